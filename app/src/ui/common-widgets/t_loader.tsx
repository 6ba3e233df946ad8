import { brandPurpleColor } from '@ui/themes/colors';
import { CircularProgress } from './circular_progress';

/** The app's loader: a purple circular indicator. */
export function TLoader({ size = 36 }: { size?: number }) {
  return <CircularProgress color={brandPurpleColor} size={size} strokeWidth={4} />;
}
