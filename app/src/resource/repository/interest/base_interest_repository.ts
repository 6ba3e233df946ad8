/** The interest repository as the interest state sees it. */
export abstract class BaseInterestRepository {}
