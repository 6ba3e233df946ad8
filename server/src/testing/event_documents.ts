/**
 * A public event's document form as the app writes it, by `creator`, under `id`; `fields` replace keys.
 * Unchecked, so a table of refused writes can build what the server refuses; a fixture to be stored
 * takes `vorlaEventDocument`, which checks it.
 */
export function eventDocument(id: string, creator: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    event_name: 'Jazz Night',
    description: 'Live music',
    image: 'aGVsbG8=',
    search_name: 'jazz night',
    address: '1 Main St',
    event_type: 'publicVorlaEvent',
    location: null,
    hashtags: [{ id: '1' }],
    hosted_by: [{ id: '', name: 'Music Club' }],
    college_event: null,
    adult_event: false,
    start_date: '1700000000000',
    start_time: '8:00 PM',
    end_date: '1700000000000',
    end_time: '10:00 PM',
    is_promoted: false,
    created_by: creator,
    created_at: '1700000000000',
    updated_on: '1700000000000',
    updated_by: '',
    raw_start: '2030-05-01 20:00:00.000Z',
    raw_end: '2030-05-01 22:00:00.000Z',
    is_event_closed: false,
    ...fields,
  };
}
