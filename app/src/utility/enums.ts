import { Enumeration } from '@models/enumeration';
import { OccasionRepeat, VorlaEventKind } from '@vorla/protocol';

/** The kind of an input field; it chooses the keyboard and the validators. */
export enum ChoiceEnum {
  name = 'name',
  email = 'email',
  password = 'password',
  phone = 'phone',
  /** The repeated password of the sign-up form. */
  confirmPassword = 'confirmPassword',
  /** The e-mail address of the password-reset form. */
  reset = 'reset',
  text = 'text',
  address = 'address',
  /** Free text that may stay empty. */
  optionalText = 'optionalText',
}

/** The page the footer of the sign-in and sign-up pages leads to. */
export enum SwitchToAuthPage {
  login = 'login',
  register = 'register',
}

/**
 * The kind of a calendar entry; the calendar's tabs 0, 1 and 2 stand for them in this order.
 * Entries store the text with a capital first letter ("Reminder").
 */
export class OccasionType extends Enumeration {
  static readonly occasion = new OccasionType('occasion');
  static readonly task = new OccasionType('task');
  static readonly reminder = new OccasionType('reminder');
  static readonly values: readonly OccasionType[] = [OccasionType.occasion, OccasionType.task, OccasionType.reminder];

  protected readonly enumerationName = 'OccasionType';

  private constructor(name: string) {
    super(name);
  }

  asString(): string {
    return this.name;
  }
}

/** How a calendar entry repeats; the entry stores the text. */
export class RepeatOptions extends Enumeration {
  static readonly once = new RepeatOptions(OccasionRepeat.once);
  static readonly daily = new RepeatOptions(OccasionRepeat.daily);
  static readonly weekly = new RepeatOptions(OccasionRepeat.weekly);
  static readonly monthly = new RepeatOptions(OccasionRepeat.monthly);
  static readonly values: readonly RepeatOptions[] = [
    RepeatOptions.once,
    RepeatOptions.daily,
    RepeatOptions.weekly,
    RepeatOptions.monthly,
  ];

  protected readonly enumerationName = 'RepeatOptions';

  private constructor(name: string) {
    super(name);
  }

  asString(): string {
    return this.name;
  }

  /** Texts are compared exactly, case included. */
  static fromString(text: string): RepeatOptions | undefined {
    return RepeatOptions.values.find((value) => value.name === text);
  }
}

/** The kind of an event; its texts are the value names themselves. */
export class VorlaEventType extends Enumeration {
  /** Also what the event readers take for an unrecognised text. */
  static readonly publicVorlaEvent = new VorlaEventType(VorlaEventKind.public);
  static readonly privateVorlaEvent = new VorlaEventType(VorlaEventKind.private);
  static readonly values: readonly VorlaEventType[] = [
    VorlaEventType.publicVorlaEvent,
    VorlaEventType.privateVorlaEvent,
  ];

  protected readonly enumerationName = 'VorlaEventType';

  private constructor(name: string) {
    super(name);
  }

  asString(): string {
    return this.name;
  }

  static fromString(text: string): VorlaEventType | undefined {
    return VorlaEventType.values.find((value) => value.name === text);
  }
}

/** Where a row of event hashtags is shown. */
export enum EventHashtagsNavigation {
  /** The shortened row on an event's tile in the list. */
  onEventList = 'onEventList',
  /** The full list on the event's details. */
  onEventDetails = 'onEventDetails',
}
