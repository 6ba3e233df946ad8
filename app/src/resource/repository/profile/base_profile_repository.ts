/** The profile repository as the college state sees it. */
export abstract class BaseProfileRepository {}
