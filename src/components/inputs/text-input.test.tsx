// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Form, FormController } from './form';
import { TextController } from './text-controller';
import { EMPTY_FIELD_MESSAGE, filterChange, TextInput } from './text-input';

// React's act expects this flag in the global scope and logs warnings without it, so it is set
// before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the allowed-characters filter', () => {
  it.each([
    ['typing letters and digits mixed', '', 'a1b2c3', '[0-9]', '123'],
    ['pasting digits separated by dashes', '', '12-34-56', '[0-9]', '123456'],
    ['pasting into the middle keeps its allowed part', '1256', '12x3456', '[0-9]', '123456'],
    ['keeps text that was there before the change', 'ab', 'ab7', '[a-z]', 'ab'],
    ['is case-sensitive', '', 'aBc', '[a-z]', 'ac'],
    ['lets accented letters and blanks of the pattern through', '', 'José da Silva3', '[A-Za-zÀ-ÿ ]', 'José da Silva'],
  ])('%s', (_name, previous, next, pattern, expected) => {
    // For '1256' changed to '12x3456', the shared start '12' and shared end '56' are set aside, so
    // only the inserted 'x34' is filtered. It becomes '34' and the result is '123456'.
    expect(filterChange(previous, next, pattern)).toBe(expected);
  });
});

let root: Root | undefined;
let host: HTMLElement | undefined;
// Unmounting inside act runs the effect cleanups, which take the field out of its form, before the
// host leaves the page. The filter tests render nothing, so both variables can still be undefined
// here.
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

function render(ui: React.ReactNode) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // act flushes effects before returning, so the field's validator is already registered with the
  // form when a test calls validate.
  act(() => root!.render(ui));
  return host;
}

/** Types into a React-controlled input the way a browser does. */
function type(input: HTMLInputElement, value: string) {
  // React tracks the value through a setter of its own on the element. Assigning input.value
  // directly would update that record too, and the following event would look like no change, so
  // the prototype's setter is called instead.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, value);
    // React listens at the root container, so the event has to bubble to reach onChange.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('TextInput', () => {
  function field(props: { isValid?: () => boolean; blacklistRegex?: string; readOnly?: boolean; onTap?: () => void } = {}) {
    const controller = new TextController();
    const form = new FormController();
    const isValid = vi.fn(props.isValid ?? (() => true));
    const el = render(
      <Form controller={form}>
        <TextInput
          controller={controller}
          invalidMessage="Matrícula inválida"
          label="Matrícula"
          keyboardType="number"
          isValid={isValid}
          blacklistRegex={props.blacklistRegex}
          readOnly={props.readOnly}
          onTap={props.onTap}
        />
      </Form>,
    );
    const input = el.querySelector('input')!;
    // Validation sets the error state of the field, so it runs inside act and the message is
    // already drawn when the result is returned.
    const validate = () => {
      let valid = false;
      act(() => {
        valid = form.validate();
      });
      return valid;
    };
    return { controller, input, validate, isValid, el };
  }

  it('reports an empty field without asking isValid', () => {
    const { validate, isValid, el } = field();
    expect(validate()).toBe(false);
    expect(el.textContent).toContain(EMPTY_FIELD_MESSAGE);
    expect(isValid).not.toHaveBeenCalled();
  });

  it('reports the invalid message when isValid answers false, and nothing when it answers true', () => {
    // The closure reads this variable at each validation, so changing it later alters the answer
    // without a new render.
    let answer = false;
    const { input, validate, el } = field({ isValid: () => answer });
    type(input, '123');
    expect(validate()).toBe(false);
    expect(el.textContent).toContain('Matrícula inválida');
    answer = true;
    expect(validate()).toBe(true);
    expect(el.querySelector('[role="alert"]')).toBeNull();
  });

  it('drops the characters outside the pattern as they are typed, but not text set by the program', () => {
    const { input, controller } = field({ blacklistRegex: '[0-9]' });
    // The whole value arrives as one change to an empty text, so every character counts as
    // inserted and '1a2-b3' is reduced to '123'.
    type(input, '1a2-b3');
    expect(controller.text).toBe('123');
    act(() => {
      // The filter runs only in onChange, so a direct assignment keeps 'ABC-9' whole. act lets the
      // store subscription redraw the input before its value is read.
      controller.text = 'ABC-9';
    });
    expect(input.value).toBe('ABC-9');
  });

  it('stays read-only and still calls onTap', () => {
    const onTap = vi.fn();
    const { input } = field({ readOnly: true, onTap });
    expect(input.readOnly).toBe(true);
    act(() => input.click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
