/** An entry of a bar or a list: its title with a picture asset or an icon. */
export class BaseItemModel {
  readonly title: string;
  /** A picture asset path, such as "assets/login_astro.png". */
  readonly image: string | undefined;
  /** An icon of the app's icon set. */
  readonly icon: string | undefined;

  constructor({ title, image, icon }: { title: string; image?: string; icon?: string }) {
    this.title = title;
    this.image = image;
    this.icon = icon;
  }
}
