export * from './colorRoles';
export * from './colors';
export * from './dayStatus';
export * from './nutrients';
export * from './profile';
export * from './slots';
export * from './wire';
