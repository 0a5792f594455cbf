export * from './colorRoles';
export * from './colors';
export * from './dayStatus';
export * from './profile';
export * from './slots';
export * from './wire';
