/** The calendar repository as the occasion state sees it. */
export abstract class BaseOccasionRepository {}
