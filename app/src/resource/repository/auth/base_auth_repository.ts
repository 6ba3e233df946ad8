/** The account repository as the account state sees it. */
export abstract class BaseAuthRepository {}
