import { beforeEach, describe, expect, it } from 'vitest';
import { type LogEntry, type LogStore } from '@logging/log_store';
import { Logger } from '@logging/logger';
import { type LinkOpener, setLinkOpenerImplementation } from '@platform/link_opener';
import { mailtoLink } from '@platform/mail_composer';
import { type PlatformName, setPlatformInfoImplementation } from '@platform/platform_info';
import { LaunchingService } from './launching_service';
import { storePages } from './store_pages';
import { quietConsole } from '@testing/quiet_console';

class MemoryLogStore implements LogStore {
  readonly stored: LogEntry[] = [];
  async add(entry: LogEntry) {
    this.stored.push(entry);
  }
  async deleteOlderThan() {}
  async entries() {
    return this.stored;
  }
}

/** The device's link opener: it records what it was asked and opens what `openable` allows. */
class FakeLinkOpener implements LinkOpener {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  openable: (url: string) => boolean = () => true;
  takes = true;

  async canOpen(url: string) {
    this.asked.push(url);
    return this.openable(url);
  }
  async open(url: string) {
    this.opened.push(url);
    return this.takes;
  }
}

let logs: MemoryLogStore;
let opener: FakeLinkOpener;

async function logged() {
  await Logger.flush();
  return logs.stored.map(({ level, text, className }) => ({ level, text, className }));
}

beforeEach(() => {
  logs = new MemoryLogStore();
  Logger.useStore(logs);
  quietConsole();
  opener = new FakeLinkOpener();
  setLinkOpenerImplementation(opener);
  setPlatformInfoImplementation({ getPlatform: () => 'android' });
});

describe('LaunchingService.openUrl', () => {
  it('opens a link the platform can open, as given', async () => {
    await new LaunchingService().openUrl(' https://vorla.app/privacy ');
    expect(opener.asked).toEqual([' https://vorla.app/privacy ']);
    expect(opener.opened).toEqual([' https://vorla.app/privacy ']);
    expect(await logged()).toEqual([{ level: 'info', text: 'openUrl', className: 'LaunchingService' }]);
  });

  it.each(['', '   ', '\t\n'])('opens nothing for the blank link %j and logs only the call', async (link) => {
    await new LaunchingService().openUrl(link);
    expect(opener.asked).toEqual([]);
    expect(opener.opened).toEqual([]);
    expect(await logged()).toEqual([{ level: 'info', text: 'openUrl', className: 'LaunchingService' }]);
  });

  it('logs a link that no app can open and opens nothing', async () => {
    opener.openable = () => false;
    await new LaunchingService().openUrl('vorla://nowhere');
    expect(opener.opened).toEqual([]);
    expect(await logged()).toEqual([
      { level: 'info', text: 'openUrl', className: 'LaunchingService' },
      { level: 'error', text: 'could not load vorla://nowhere', className: 'LaunchingService' },
    ]);
  });

  it("passes the platform's errors on", async () => {
    opener.open = () => Promise.reject(new Error('activity not found'));
    await expect(new LaunchingService().openUrl('https://vorla.app')).rejects.toThrow('activity not found');
  });
});

describe('LaunchingService.launchAppStorePlayStore', () => {
  it.each<[PlatformName, string]>([
    ['ios', storePages.appStore],
    ['android', storePages.playStore],
    ['web', storePages.playStore],
  ])('on %s opens %s', async (platform, page) => {
    setPlatformInfoImplementation({ getPlatform: () => platform });
    await new LaunchingService().launchAppStorePlayStore();
    expect(opener.opened).toEqual([page]);
  });

  it('points at the store pages of the app', () => {
    expect(new URL(storePages.playStore).pathname).toBe('/store/apps/details');
    expect(new URL(storePages.playStore).searchParams.get('id')).toBe('com.brindleway');
    expect(new URL(storePages.appStore).pathname).toMatch(/^\/us\/app\/[^/]+\/id\d+$/);
    expect(new URL(storePages.appStore).searchParams.get('platform')).toBe('iphone');
  });
});

describe('LaunchingService.sendEmail', () => {
  it('opens an empty message with the fixed subject to the given recipients', async () => {
    await new LaunchingService().sendEmail(['help@vorla.app', 'team@vorla.app']);
    expect(opener.opened).toEqual(['mailto:help@vorla.app,team@vorla.app?subject=Vorla%3A%20message&body=']);
  });

  it('logs a composer that fails and ends normally', async () => {
    opener.takes = false;
    await expect(new LaunchingService().sendEmail(['help@vorla.app'])).resolves.toBeUndefined();
    expect(await logged()).toEqual([
      { level: 'info', text: 'sendEmail', className: 'LaunchingService' },
      { level: 'error', text: 'Error in  sendSMS: Error: No mail app took the draft', className: 'LaunchingService' },
    ]);
    expect(logs.stored[1]?.exception).toBe('Error: No mail app took the draft');
  });

  it('escapes recipients, so an address cannot add fields to the draft', () => {
    expect(mailtoLink({ recipients: ['a@b.co?cc=c@d.co&body=x'], subject: 'Vorla: message', body: '' })).toBe(
      'mailto:a@b.co%3Fcc%3Dc@d.co%26body%3Dx?subject=Vorla%3A%20message&body=',
    );
  });
});

describe('LaunchingService.call', () => {
  it('dials the number unchanged, without asking first, and answers the platform', async () => {
    opener.takes = false;
    expect(await new LaunchingService().call('+1 555 0100')).toBe(false);
    expect(opener.asked).toEqual([]);
    expect(opener.opened).toEqual(['tel:+1 555 0100']);
  });
});
