import { z } from 'zod';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** A picture kept in a document as base64 text. */
export const base64Text = z.string().regex(BASE64, 'a picture as base64');
