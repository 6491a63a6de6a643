export * from './auth-bloc';
export * from './auth-event';
export * from './auth-repository';
export * from './auth-state';
export * from './session';
