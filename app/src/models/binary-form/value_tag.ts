/** The one-byte tags that open every stored value; records and enumerations use type id + 32. */
export const ValueTag = {
  absent: 0,
  wholeNumber: 1,
  floatingPoint: 2,
  flag: 3,
  text: 4,
  byteList: 5,
  wholeNumberList: 6,
  floatingPointList: 7,
  flagList: 8,
  textList: 9,
  generalList: 10,
  map: 11,
  referenceList: 12,
} as const;

export const TYPE_ID_TAG_OFFSET = 32;
export const MAX_TYPE_ID = 255 - TYPE_ID_TAG_OFFSET;
