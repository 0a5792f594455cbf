export * from './dayStatus';
export * from './profile';
export * from './slots';
export * from './wire';
