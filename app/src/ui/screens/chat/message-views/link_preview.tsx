import { useEffect, useState } from 'react';
import { z } from 'zod';
import { assetUrl } from '@ui/common-widgets/picture_sources';
import { greyTextColor, withOpacity, blackColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { linkToOpen } from './message_view_rules';
import { openMessageLink } from './text_content';

/** The preview service, a setting: `{url}?url=<address>` answers JSON with a title, a description and a picture. */
const LINK_PREVIEW_URL = (import.meta.env.VITE_LINK_PREVIEW_URL as string | undefined) ?? '';

const previewSchema = z.object({
  title: z.string().optional(),
  description: z.string().optional(),
  image: z.string().optional(),
});
type Preview = z.infer<typeof previewSchema>;

async function fetchPreview(service: string, link: string, signal: AbortSignal): Promise<Preview | undefined> {
  const response = await fetch(`${service}?${new URLSearchParams({ url: link })}`, { signal });
  if (!response.ok) return undefined;
  const parsed = previewSchema.safeParse(await response.json());
  return parsed.success ? parsed.data : undefined;
}

const httpsPicture = (address: string | undefined) =>
  address !== undefined && /^https:\/\//i.test(address) ? address : undefined;

/**
 * The preview card of a link message's address; nothing for text that is no web address. Without a
 * preview service, or while and when it gives nothing, the planet picture stands in. The preview's
 * texts are shown as plain text only.
 */
export function LinkPreview({ text, service = LINK_PREVIEW_URL }: { text: string; service?: string }) {
  const link = linkToOpen(text);
  const [preview, setPreview] = useState<{ link: string; value: Preview }>();
  useEffect(() => {
    if (link === undefined || service === '') return;
    const aborts = new AbortController();
    fetchPreview(service, link, aborts.signal).then(
      (value) => value && setPreview({ link, value }),
      () => undefined,
    );
    return () => aborts.abort();
  }, [link, service]);
  if (link === undefined) return null;
  const shown = preview?.link === link ? preview.value : undefined;
  return (
    <div
      data-testid="link-preview"
      // A link of its own: its taps open it and never count towards the bubble's double tap.
      role="link"
      tabIndex={0}
      aria-label={link}
      onClick={() => openMessageLink(text)}
      style={{ borderRadius: 10, overflow: 'hidden', background: withOpacity(blackColor, 0.05), cursor: 'pointer' }}
    >
      <img
        src={httpsPicture(shown?.image) ?? assetUrl('assets/images/app_bar_planet.svg')}
        alt=""
        style={{ width: '100%', maxHeight: 160, objectFit: 'contain', display: 'block' }}
      />
      {shown?.title ? <TText text={shown.title} variant={TypographyVariant.h3} maxLines={2} /> : null}
      {shown?.description ? (
        <TText
          text={shown.description}
          variant={TypographyVariant.caption}
          maxLines={3}
          style={{ color: greyTextColor }}
        />
      ) : null}
    </div>
  );
}
