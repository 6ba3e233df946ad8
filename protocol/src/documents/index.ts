export * from './limits';
export * from './utf8';
export * from './paths';
export * from './values';
export * from './query';
export * from './writes';
export * from './frames';
