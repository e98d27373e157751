export * from './permissions';
export * from './pin-hash';
export * from './pin-reset-commands';
export * from './service-staff';
export * from './staff-code';
export * from './staff-users';
export * from './owner';
