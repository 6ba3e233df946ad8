/** A tab of the events screen: the id it is known by and the label it shows. */
export class EventTabsModel {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {}
}
