import { type BuildContext } from '@app/build_context';

/** Closes the `count` screens on top: the editor alone, or the editor with the details beneath it. */
export async function closeScreens(context: BuildContext, count: number): Promise<void> {
  const navigator = context.navigator.current;
  if (!navigator) return;
  const length = await navigator.getLength();
  await navigator.popTo(Math.max(0, length - 1 - count));
}
