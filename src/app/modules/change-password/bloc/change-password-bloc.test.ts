/*
 * Checks how the bloc decides that typed details match a record, and what it emits in each case.
 * The text rules are tested first on their own, since the bloc's name and date errors rest on
 * them. A stub source then supplies records and reply statuses directly, and the last group runs
 * the real repository against a test back end. There, a sign-in after the event shows whether the
 * password really changed, which the emitted states alone cannot prove.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, demoUserId } from '../../../../../local-backend/src/seed/company';
import { useTestBackend } from '../../../../../test/backend';
import { HttpClient } from '../../../../lib/http';
import { AuthRepository } from '../../../shared/auth/auth-repository';
import { UserModel } from '../../../shared/models/user-model';
import { UserRepository } from '../../../shared/repositories/user-repository';
import { MemoryStorage } from '../../../../../test/memory-storage';
import {
  ChangePassword,
  ChangePasswordBloc,
  ChangePasswordFailure,
  ChangePasswordInitial,
  ChangePasswordInitialEvent,
  ChangePasswordInProgress,
  ChangePasswordSuccess,
  MSG_DATE_MISMATCH,
  MSG_INVALID_NAME,
  MSG_NOT_CHANGED,
  MSG_REGISTRATION_NOT_FOUND,
  type ChangePasswordState,
  type PasswordUserSource,
} from './change-password-bloc';
import { dateString, normalized } from './format';

const NEW_PASSWORD = 'Nova#Senh4xy';

describe('name and date comparison', () => {
  // The letter table is applied before upper-casing, which explains the odd rows: ð maps to e and
  // so ends as E, while Ð maps to D. Æ and ß are not in the table; Æ stays, and ß becomes SS
  // through toUpperCase.
  it.each([
    ['  josé   da silva ', 'JOSE DA SILVA'],
    ['ðavi Ðias', 'EAVI DIAS'],
    ["luíza d'ávila santos", "LUIZA D'AVILA SANTOS"],
    ['Luíza D\u2019Ávila Santos', "LUIZA D'AVILA SANTOS"],
    ['ana\u2013maria ribeiro', 'ANA-MARIA RIBEIRO'],
    ['Ýgor', 'ÝGOR'],
    ['ÆØå ß', 'ÆOA SS'],
  ])('%j is compared as %j', (typed, expected) => {
    expect(normalized(typed)).toBe(expected);
  });

  it('tells Ýgor from YGOR: Ý has no plain form', () => {
    expect(normalized('Ýgor')).not.toBe(normalized('YGOR'));
  });

  // dateString pads day and month but neither shortens them nor checks the calendar, so
  // 123/4567/89 passes through unchanged.
  it.each([
    ['1/2/2003', '01/02/2003'],
    ['05/03/2010', '05/03/2010'],
    ['123/4567/89', '123/4567/89'],
  ])('the date %s reads as %s', (text, expected) => {
    expect(dateString(text)).toBe(expected);
  });

  // Splitting on the slash gives one part for the ISO date and two for 05/03, both below the three
  // required. The bloc catches this error and reports a failure.
  it.each(['2010-03-05', '05/03'])('refuses %s as a date', (text) => {
    expect(() => dateString(text)).toThrow();
  });
});

/** Every state the bloc emits while handling one event. */
async function statesOf(bloc: ChangePasswordBloc, event: ChangePassword): Promise<ChangePasswordState[]> {
  const seen: ChangePasswordState[] = [];
  // Subscribing before the add is what captures the in-progress state; reading bloc.state
  // afterwards would show just the last one. The await lets the handler finish before the listener
  // is removed.
  const stop = bloc.subscribe((state) => seen.push(state));
  await bloc.add(event);
  stop();
  return seen;
}

/**
 * The password also fills the confirmation, which the bloc's handler does not read.
 */
const change = (fullName: string, admissionDate: string, registration: string, password = NEW_PASSWORD) =>
  new ChangePassword(fullName, admissionDate, registration, password, password);

describe('ChangePasswordBloc with records the back end cannot hold', () => {
  // The stub ignores the field and value asked for and always returns the given record, so each
  // case depends on the record, the typed details and the reply status alone.
  const source = (user: UserModel | undefined, status = 200): PasswordUserSource => ({
    getUserBy: async () => user,
    changePassword: async () => ({ status, data: {}, headers: new Headers() }),
  });
  const record = (name: string, hiringDate: string) => new UserModel('7', name, '', '', '', hiringDate, '', '', '7', '');

  // The order of checks decides the messages. An absent name or date is stored as the text 'null'
  // and makes the handler throw; with no error collected yet, that gives MSG_NOT_CHANGED. With the
  // ISO date and a wrong name, the name error is already collected when dateString throws, so it
  // is the one reported.
  it.each([
    ['a record without name', record('null', '05/03/2010'), 'JOSE', '05/03/2010', [MSG_NOT_CHANGED]],
    ['a record without hiring date', record('JOSE', 'null'), 'JOSE', '05/03/2010', [MSG_NOT_CHANGED]],
    ['a stored ISO date', record('JOSE', '2010-03-05'), 'JOSE', '05/03/2010', [MSG_NOT_CHANGED]],
    ['a stored ISO date and a wrong name', record('JOSE', '2010-03-05'), 'MARIA', '05/03/2010', [MSG_INVALID_NAME]],
    ['a name and a date that both differ', record('JOSE', '05/03/2010'), 'MARIA', '06/03/2010', [MSG_INVALID_NAME, MSG_DATE_MISMATCH]],
  ])('fails for %s', async (_case, user, name, date, errors) => {
    const bloc = new ChangePasswordBloc(source(user), new MemoryStorage());
    const states = await statesOf(bloc, change(name, date, '7'));
    expect(states).toEqual([new ChangePasswordInProgress(), new ChangePasswordFailure(errors)]);
  });

  it.each([
    [200, true],
    [201, true],
    [204, true],
    [302, false],
    [500, false],
  ])('reads a reply of status %i as success: %s', async (status, succeeds) => {
    // The record matches after normalizing: 'josé' becomes JOSE and 5/3/2010 becomes 05/03/2010.
    // The handler therefore reaches the password call, and the status alone decides the outcome.
    const bloc = new ChangePasswordBloc(source(record('JOSE', '5/3/2010'), status), new MemoryStorage());
    const states = await statesOf(bloc, change('josé', '05/03/2010', '7'));
    expect(states.at(-1)).toEqual(succeeds ? new ChangePasswordSuccess() : new ChangePasswordFailure([MSG_NOT_CHANGED]));
  });

  it('returns to the initial state from a failure', async () => {
    const bloc = new ChangePasswordBloc(source(undefined), new MemoryStorage());
    // With no record found, this first event ends in a failure, which gives the next event
    // something to clear.
    await bloc.add(change('x', '01/01/2000', '1'));
    await bloc.add(new ChangePasswordInitialEvent());
    expect(bloc.state).toEqual(new ChangePasswordInitial());
  });
});

describe('ChangePasswordBloc against the identity service', () => {
  const backend = useTestBackend();
  const users = () => new UserRepository(new HttpClient(), new MemoryStorage());
  const signIn = (registration: string, password: string) => new AuthRepository(new HttpClient()).getToken(registration, password);

  // Removes the faults a test has set, so that a forced 500 does not reach the tests after it.
  afterEach(async () => {
    await fetch(`${backend.current.origin}/__test/faults`, { method: 'DELETE' });
  });

  // Each case stops before the password call: the first at the lookup, the others at the
  // comparison. The last shows that a wrong name does not hide a wrong date, and that the name
  // error comes first.
  it.each([
    ['an unknown registration', change('João Pedro da Silva', '05/03/2010', '999999'), [MSG_REGISTRATION_NOT_FOUND]],
    ['a wrong name', change('João da Silva', '05/03/2010', '100001'), [MSG_INVALID_NAME]],
    ['a wrong admission date', change('João Pedro da Silva', '06/03/2010', '100001'), [MSG_DATE_MISMATCH]],
    ['a wrong name and date', change('Pedro', '06/03/2010', '100001'), [MSG_INVALID_NAME, MSG_DATE_MISMATCH]],
  ])('signed out, refuses %s and leaves the password alone', async (_case, event, errors) => {
    const bloc = new ChangePasswordBloc(users(), new MemoryStorage());
    expect(await statesOf(bloc, event)).toEqual([new ChangePasswordInProgress(), new ChangePasswordFailure(errors)]);
    // The states say nothing about the stored password, so signing in with the old one shows it is
    // still in force.
    expect(await signIn('100001', 'pelmora2026')).toBeDefined();
  });

  it('reports a change the identity service refuses', async () => {
    await backend.fault({ path: '/identity/api/users/password', status: 500, body: { error: 'down' } });
    const bloc = new ChangePasswordBloc(users(), new MemoryStorage());
    // Name and date match the record here, so the failure comes from the password call and not
    // from the comparison.
    const states = await statesOf(bloc, change('LUIZA D’AVILA SANTOS', '01/02/2015', '100002'));
    expect(states.at(-1)).toEqual(new ChangePasswordFailure([MSG_NOT_CHANGED]));
    expect(await signIn('100002', NEW_PASSWORD)).toBeUndefined();
  });

  // The rows differ from the records in ways the comparison must level out: case, accents,
  // repeated blanks, the kind of apostrophe, and a one-digit day, where 8/10/2011 is read as
  // 08/10/2011.
  it.each([
    ['an apostrophe, typed straight', "luíza d'ávila   santos", '01/02/2015', '100002'],
    ['a hyphen', 'ANA-MARIA CONCEICAO RIBEIRO', '23/11/2012', '100003'],
    ['a typographic apostrophe in the record', "Rafael Sant'Anna Moreira", '8/10/2011', '100008'],
  ])('signed out, sets the password of a name with %s, usable at the next sign-in', async (_case, name, date, registration) => {
    const bloc = new ChangePasswordBloc(users(), new MemoryStorage());
    const states = await statesOf(bloc, change(name, date, registration));
    expect(states).toEqual([new ChangePasswordInProgress(), new ChangePasswordSuccess()]);
    const token = await signIn(registration, NEW_PASSWORD);
    expect(token?.id).toBe(demoUserId(registration));
  });

  it('keeps the password exactly as typed, inner blanks included', async () => {
    const password = 'Com Espaço#9x';
    const bloc = new ChangePasswordBloc(users(), new MemoryStorage());
    await bloc.add(change('Antônio Carlos Ferreira', '14/06/2005', '100004', password));
    expect(bloc.state).toEqual(new ChangePasswordSuccess());
    expect(await signIn('100004', password)).toBeDefined();
    // Name comparison collapses blanks, but the password must not go through it; the variant
    // without its blank has to be refused.
    expect(await signIn('100004', 'ComEspaço#9x')).toBeUndefined();
  });

  it('signed in, changes only the signed-in user and only with their own registration', async () => {
    // A stored user id switches the bloc to looking up the record by id, so the typed registration
    // is compared with that record instead of being used to find one.
    const storage = new MemoryStorage({ 'user-application-id': DEMO.admin.id });
    const bloc = new ChangePasswordBloc(users(), storage);

    // Another employee's registration, name and date are refused.
    await bloc.add(change('Thaís Mendonça Araújo', '02/09/2019', '100005'));
    expect(bloc.state).toEqual(new ChangePasswordFailure([MSG_REGISTRATION_NOT_FOUND]));
    expect(await signIn('100005', NEW_PASSWORD)).toBeUndefined();

    // The same bloc is used again after its failure: errors are collected per event, so nothing
    // from the refused attempt carries over.
    await bloc.add(change('Beatriz Goncalves Nogueira', '12/08/2008', '900001'));
    expect(bloc.state).toEqual(new ChangePasswordSuccess());
    expect((await signIn('900001', NEW_PASSWORD))?.id).toBe(DEMO.admin.id);
    expect(await signIn('900001', 'pelmora2026')).toBeUndefined();
  });
});
