import { ChecklistAnswer } from '../../services/test-drive.types';
import { checkIsAgreed, checklistAnswers, verificationRequest } from './checklist';
import { confirmedItem } from './verification-testing';

const answer = (required: string | number, isChecked: boolean): ChecklistAnswer => ({ uuid: 'u', name: 'n', required, isChecked });

describe('verification checklist', () => {
  describe('the agreed rule', () => {
    it.each<[string, ChecklistAnswer[], boolean]>([
      ['an empty list', [], true],
      ['optional items only, unticked', [answer('0', false), answer(0, false)], true],
      ['a required item unticked', [answer('1', false), answer('0', true)], false],
      ['a required item (number) unticked', [answer(1, false)], false],
      ['one of two required items ticked', [answer('1', true), answer(1, false)], false],
      ['both required items ticked, optional left', [answer('1', true), answer(1, true), answer('0', false)], true],
      ['a "required" text other than 1 counts as optional', [answer('yes', false), answer('', false)], true],
    ])('%s: agreed %s', (_case, answers, agreed) => {
      expect(checkIsAgreed(answers)).toBe(agreed);
    });
  });

  it('orders the items by their order as numbers, keeping equal ones as sent, all unticked', () => {
    const answers = checklistAnswers([
      { uuid: 'b', description: 'Second', required: '1', order: 2 },
      { uuid: 'a', description: 'First', required: 1, order: '1' },
      { uuid: 'c', description: 'Tenth', required: '0', order: 10 },
      { uuid: 'd', description: 'Also second', required: '0', order: 2 },
    ]);

    expect(answers).toEqual([
      { uuid: 'a', name: 'First', required: 1, isChecked: false },
      { uuid: 'b', name: 'Second', required: '1', isChecked: false },
      { uuid: 'd', name: 'Also second', required: '0', isChecked: false },
      { uuid: 'c', name: 'Tenth', required: '0', isChecked: false },
    ]);
  });

  it.each([[undefined], [null], [{}], ['list']])('has no list to show for %j', (items) => {
    expect(checklistAnswers(items)).toBeNull();
  });

  it('sends status 8, the licence as left by the licence steps, every answer and the signature, in this order', () => {
    const item = confirmedItem();
    const licence = { license_number: 'M1', dob: '1990-04-17', province: 'ON', expiry_date: '', image_url: 'u' };
    const answers = [answer('1', true), answer('0', false)];

    const body = verificationRequest({ appointment: item.appointment, analyzedLicenseInfo: licence }, answers, 'http://files/sig.png');

    expect(Object.keys(body)).toEqual(['appointment', 'appointment_verified_licenses', 'checklists', 'signature']);
    expect(body).toEqual({
      appointment: { appointment_status_id: 8 },
      appointment_verified_licenses: licence,
      checklists: answers,
      signature: 'http://files/sig.png',
    });
  });

  it('leaves the licence out in the card-only flow', () => {
    const body = verificationRequest(confirmedItem('0', '1'), [], 'http://files/sig.png');
    expect('appointment_verified_licenses' in body).toBe(false);
  });
});
