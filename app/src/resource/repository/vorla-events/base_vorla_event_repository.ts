/** The events repository as the events state sees it. */
export abstract class BaseVorlaEventRepository {}
