import { z } from 'zod';
import { type AssetBundle, rootBundle } from '@platform/asset_bundle';
import { type Locale } from './locale';

const languageAsset = z.record(z.string(), z.string());

/** The texts of one locale, looked up by key in the language asset "lib/lang/<code>.json". */
export class AppLocalizations {
  static readonly placeholder = '{}';

  private localizedValues: ReadonlyMap<string, string> = new Map();

  constructor(
    readonly locale: Locale,
    private readonly bundle: AssetBundle = rootBundle,
  ) {}

  static of(context: { readonly localizations: AppLocalizations }): AppLocalizations {
    return context.localizations;
  }

  /** Fails when the asset is missing or is not one JSON object of texts. */
  async load(): Promise<void> {
    const path = `lib/lang/${this.locale.languageCode}.json`;
    const parsed = languageAsset.safeParse(JSON.parse(await this.bundle.loadString(path)));
    if (!parsed.success) throw new Error(`The language asset ${path} is not an object of texts`);
    this.localizedValues = new Map(Object.entries(parsed.data));
  }

  /**
   * The text of `key`, or the key itself when the asset lacks it. Each argument in turn takes the
   * place of the next "{}"; spare arguments are dropped and spare "{}" stay.
   */
  translate(key: string, args?: readonly string[]): string {
    const text = this.localizedValues.get(key) ?? key;
    return args?.length ? fillPlaceholders(text, args) : text;
  }
}

function fillPlaceholders(text: string, args: readonly string[]): string {
  const { placeholder } = AppLocalizations;
  let result = '';
  let rest = text;
  for (const arg of args) {
    const at = rest.indexOf(placeholder);
    if (at < 0) break;
    // The argument goes into the result, so a "{}" inside it is never filled in turn.
    result += rest.slice(0, at) + arg;
    rest = rest.slice(at + placeholder.length);
  }
  return result + rest;
}

/** Loads the texts of the locale the root view resolved. */
export class AppLocalizationsDelegate {
  async load(locale: Locale, bundle: AssetBundle = rootBundle): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale, bundle);
    await localizations.load();
    return localizations;
  }
}
