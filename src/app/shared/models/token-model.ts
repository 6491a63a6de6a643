import { asObject, textOf } from './json-text';

/** The reply of the token request; every field is the text form of the reply's value. */
export class TokenModel {
  constructor(
    readonly accessToken: string,
    readonly tokenType: string,
    readonly expiresIn: string,
    readonly scope: string,
    /** The user's id in the object store. */
    readonly id: string,
  ) {}

  static fromJson(json: unknown): TokenModel {
    const o = asObject(json, 'token');
    return new TokenModel(textOf(o.access_token), textOf(o.token_type), textOf(o.expires_in), textOf(o.scope), textOf(o.id));
  }
}
