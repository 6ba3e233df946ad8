import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@app/locator';
import { type EmailDraft, setMailComposerImplementation } from '@platform/mail_composer';
import { setPreferencesImplementation } from '@platform/preferences';
import { MemoryPreferences } from '@testing/memory_preferences';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { HelpScreen } from '@ui/screens/screens';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { quietConsole } from '@testing/quiet_console';

let drafts: EmailDraft[];

beforeEach(() => {
  quietConsole();
  setPreferencesImplementation(new MemoryPreferences());
  drafts = [];
  setMailComposerImplementation({ compose: async (draft) => void drafts.push(draft) });
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the help page', () => {
  it.each<[string, string | undefined, string[]]>([
    ['the two configured addresses', ' care@campus.test, desk@campus.test ', ['care@campus.test', 'desk@campus.test']],
    ['the built-in pair when nothing is configured', undefined, ['support@vorla.app', 'help@vorla.app']],
  ])('writes to %s with the subject and an empty body', async (_case, setting, recipients) => {
    if (setting !== undefined) vi.stubEnv('VITE_HELP_EMAILS', setting);
    const context = await renderVorlaApp(<div data-testid="start-screen" />);
    locator.get(NavigationHelpers).push(context, <HelpScreen />);
    await screen.findByText('Tell us how can we help you');
    await userEvent.click(screen.getByRole('button', { name: /Email/ }));
    await vi.waitFor(() => expect(drafts).toEqual([{ recipients, subject: 'Vorla: message', body: '' }]));
  });
});
