export * from './kinds';
export * from './icons';
export * from './settings-catalogue';
export * from './settings-model';
export * from './error-texts';
export * from './settings-menu';
export * from './notification-item';
export * from './notification-text';
