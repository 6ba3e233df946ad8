/** One page of the introduction. */
export class OnBoardingModel {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    /** An asset path, such as "assets/onBoarding_image1.svg". */
    readonly image: string,
  ) {}
}
