/** Reads the text assets shipped with the app. */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

/** The assets are served beside the app's page and addressed relative to it. */
const servedAssets: AssetBundle = {
  async loadString(path) {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`The asset ${path} could not be read: HTTP ${response.status}`);
    return response.text();
  },
};

let implementation: AssetBundle = servedAssets;

export const rootBundle: AssetBundle = {
  loadString: (path) => implementation.loadString(path),
};

/** Replaces the device edge, for tests. */
export function setAssetBundleImplementation(next: AssetBundle): void {
  implementation = next;
}
