/** States of the session; plain classes, so every emission is delivered (no value equality). */
export abstract class AuthState {}

export class AuthenticationInitial extends AuthState {}
export class AuthenticationInProgress extends AuthState {}
export class AuthenticationSuccess extends AuthState {}
export class AuthenticationUnauthenticated extends AuthState {}
export class AuthenticationError extends AuthState {}
