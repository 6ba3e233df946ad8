import { describe, expect, it } from 'vitest';
import { fakePrivateEvent, fakePublicEvent } from '@testing/fake_records';
import { VorlaEventType } from '@utility/enums';
import { BaseVorlaEventModel, PrivateVorlaEvent, PublicVorlaEvent } from './base_vorla_event_model';
import { IdModel } from './id_model';

const eventDoc = fakePublicEvent().toJson();

describe('reading an event picks its kind', () => {
  it('reads a private event with its invited users, never promoted', () => {
    const read = BaseVorlaEventModel.fromJson({
      ...eventDoc,
      event_type: 'privateVorlaEvent',
      is_promoted: true,
      invited_user_id: [{ id: 'u2' }, { id: 'u3' }],
    });
    expect(read).toBeInstanceOf(PrivateVorlaEvent);
    expect((read as PrivateVorlaEvent).invitedUserIds).toStrictEqual([new IdModel('u2'), new IdModel('u3')]);
    expect((read as PrivateVorlaEvent).invitedGroupIds).toBeUndefined();
    expect(read.isPromoted).toBe(false);
    expect(read.toJson().is_promoted).toBe(false);
  });

  it.each(['publicVorlaEvent', 'private_vorla_event', 'party'])('reads the kind %j as a public event', (text) => {
    const read = BaseVorlaEventModel.fromJson({ ...eventDoc, event_type: text });
    expect(read).toBeInstanceOf(PublicVorlaEvent);
    expect(read.eventType).toBe(VorlaEventType.publicVorlaEvent);
    expect(read.isPromoted).toBe(true);
  });

  it('reads empty hashtags and hosts as empty lists', () => {
    const read = BaseVorlaEventModel.fromJson({ ...eventDoc, hashtags: [], hosted_by: [] });
    expect(read.hashtags).toEqual([]);
    expect(read.hostedBy).toEqual([]);
  });
});

describe('writing an event', () => {
  it('gives a public event the twenty-four common keys and a private one the two invited lists after them', () => {
    const publicKeys = Object.keys(fakePublicEvent().toJson());
    expect(publicKeys).toEqual(
      (
        'id event_name description image search_name address event_type location hashtags hosted_by college_event ' +
        'adult_event start_date start_time end_date end_time is_promoted created_by created_at updated_on updated_by ' +
        'raw_start raw_end is_event_closed'
      ).split(' '),
    );
    const privateJson = fakePrivateEvent().toJson();
    expect(Object.keys(privateJson)).toEqual([...publicKeys, 'invited_user_id', 'invited_group_id']);
    expect(privateJson.invited_group_id).toBeNull();
    expect(privateJson.event_type).toBe('privateVorlaEvent');
  });

  it('builds a private event as never promoted and a public one as not promoted unless asked', () => {
    const { isPromoted: _, ...fields } = fakePublicEvent();
    expect(new PublicVorlaEvent(fields).isPromoted).toBe(false);
    expect(new PrivateVorlaEvent(fields).isPromoted).toBe(false);
  });
});

describe('copying an event', () => {
  it('keeps the private kind and both invited lists when only the id changes', () => {
    const event = fakePrivateEvent();
    const copy = event.copyWith({ id: 'allotted' });
    expect(copy).toBeInstanceOf(PrivateVorlaEvent);
    expect(copy.id).toBe('allotted');
    expect(copy.invitedUserIds).toBe(event.invitedUserIds);
    expect({ ...copy, id: event.id }).toStrictEqual({ ...event });
  });

  it('keeps a public event promoted and replaces only what is given', () => {
    const copy = fakePublicEvent().copyWith({ updatedOn: '1700000009999', adultEvent: true, hashtags: [] });
    expect(copy).toMatchObject({ isPromoted: true, updatedOn: '1700000009999', adultEvent: true, hashtags: [] });
    expect(copy.createdAt).toBe(fakePublicEvent().createdAt);
  });
});
