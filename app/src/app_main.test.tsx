import { IonContent, IonPage } from '@ionic/react';
import { act, screen, waitFor } from '@testing-library/react';
import { type Root } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '@vorla/server/testing';
import { locator } from '@app/locator';
import { NavigationService } from '@navigation-service/navigation_service';
import { setAssetBundleImplementation } from '@platform/asset_bundle';
import { getDocuments } from '@platform/documents';
import { setPreferencesImplementation } from '@platform/preferences';
import { setScreenOrientationImplementation } from '@platform/screen_orientation';
import { LocalBoxManager } from '@resource/database/local_box_manager';
import { MemoryPreferences } from '@testing/memory_preferences';
import { type TemporaryDirectory, setUpTemporaryFileSystem } from '@testing/node_file_system';
import { publicAssets } from '@testing/public_assets';
import { main } from './app_main';
import { intializeApp } from './locator.config';
import { quietConsole } from '@testing/quiet_console';

let server: TestServer;
let files: TemporaryDirectory;
const steps: string[] = [];
let app: Root | undefined;

beforeAll(async () => {
  server = await startTestServer();
  vi.stubEnv('VITE_SERVER_URL', server.url);
  files = await setUpTemporaryFileSystem();
  setPreferencesImplementation(new MemoryPreferences());
  setAssetBundleImplementation(publicAssets);
  quietConsole();
});

afterAll(async () => {
  act(() => app?.unmount());
  getDocuments().close();
  vi.unstubAllEnvs();
  await server.stop();
  await files.remove();
});

function rootElement(): HTMLElement {
  return document.body.appendChild(document.createElement('div'));
}

describe('main', () => {
  it('ends start-up before the root view when the screen cannot be locked to portrait', async () => {
    setScreenOrientationImplementation({ lockPortrait: () => Promise.reject(new Error('orientation refused')) });
    const root = rootElement();
    await expect(main(root)).rejects.toThrow('orientation refused');
    expect(() => locator.get(NavigationService)).toThrow('not registered');
    expect(root).toBeEmptyDOMElement();
  });

  it('brings up the backend clients and locks portrait before filling the container, then shows the splash', async () => {
    setScreenOrientationImplementation({
      lockPortrait: async () => {
        steps.push(`lock, documents client: ${String(documentsReady())}, container filled: ${String(safeLookup())}`);
      },
    });
    app = await main(rootElement());
    expect(steps).toEqual(['lock, documents client: true, container filled: false']);
    expect(await screen.findByTestId('splash-screen')).toBeInTheDocument();
    expect(document.title).toBe('Vorla');
    // The splash has started the local store; running the start-up work again waits for it.
    await intializeApp();
    expect(locator.get(LocalBoxManager).isMessageBoxOpen('chat_rooms')).toBe(true);
  });

  it('replaces a screen that fails to draw by an empty page, reports the error once and goes on', async () => {
    function Broken(): never {
      throw new Error('cannot draw the profile');
    }
    const service = locator.get(NavigationService);
    void service.pushAndRemoveUntil(<Broken />);
    expect(await screen.findByTestId('failed-screen')).toBeInTheDocument();
    expect(
      vi.mocked(console.error).mock.calls.filter(([text]) => String(text).includes('cannot draw the profile')),
    ).toHaveLength(1);

    void service.pushAndRemoveUntil(
      <IonPage>
        <IonContent>still running</IonContent>
      </IonPage>,
    );
    await waitFor(() => expect(screen.getByText('still running')).toBeVisible());
  });
});

function documentsReady(): boolean {
  try {
    getDocuments();
    return true;
  } catch {
    return false;
  }
}

function safeLookup(): boolean {
  try {
    locator.get(NavigationService);
    return true;
  } catch {
    return false;
  }
}
