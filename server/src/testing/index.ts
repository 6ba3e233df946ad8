export * from './start_test_server';
export { usersOnServer, type UsersOnServer, type UsersOnServerOptions } from './users_on_server';
