/*
 * Checks that a candidacy's id reads as an integer, or undefined when it is not one, and that the
 * status 'pending_payment' makes the fee due.
 */
import { PublishedCandidacy } from '../PublishedCandidacy';

describe('PublishedCandidacy', () => {
  it.each([
    [{ id: 14, status: 'pending_payment' }, 14, true],
    [{ id: '15', status: 'registered' }, 15, false],
    [{ id: 'x', status: 7 }, undefined, false],
    [{}, undefined, false],
  ])('%j reads id %j, fee due %j', (json, id, feeDue) => {
    const candidacy = PublishedCandidacy.fromJson(json);
    expect(candidacy.id).toBe(id);
    expect(candidacy.feeDue).toBe(feeDue);
  });
});
