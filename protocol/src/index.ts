export * from './errors';
export * from './analytics';
export * from './files';
export * from './links';
export * from './push';
export * from './remote_config';
export * from './auth';
export * from './documents/index';
