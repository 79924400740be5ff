import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { holdsCardNumber } from './accounts';
import { LICENCE_REASONS } from './licence';
import { SEED } from './seed';
import { ACCOUNTS, DEMO_CUSTOMER, imageForm, jpeg, LIMITED_CUSTOMER, localPart, ROAD, standInForSuite } from './test-support';

const A = SEED.appointments;
const DEMO = DEMO_CUSTOMER.uuid;
const AGREEMENT = {
  required: ['9c1e0001-aaaa-4bbb-8ccc-000000000001', '9c1e0001-aaaa-4bbb-8ccc-000000000002'],
  optional: ['9c1e0001-aaaa-4bbb-8ccc-000000000003', '9c1e0001-aaaa-4bbb-8ccc-000000000004'],
};

describe('licence analysis and verification', () => {
  const suite = standInForSuite({ fresh: 'once' });

  const analyse = (data: Buffer) => suite.s.call('POST', `${ROAD}get-license-info`, { token: suite.token, form: imageForm(data, 'dl_front_image.png') });
  const verify = (body: unknown) => suite.s.call('POST', `${ROAD}verify-license`, { token: suite.token, body });

  it('reads a good photo into the licence fields, with the stored photo', async () => {
    const res = await analyse(jpeg(5000));
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.status, 'success');
    for (const key of ['license_number', 'dob', 'province', 'expiry_date', 'image_url']) assert.ok(body.data[key], key);
    assert.match(body.data.dob, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(body.data.province, 'ON');
    const photo = await suite.s.call('GET', localPart(body.data.image_url));
    assert.equal(photo.headers['content-type'], 'image/jpeg', 'served by its real type, not the label');
    assert.equal(photo.headers['x-content-type-options'], 'nosniff');
  });

  it('answers a bad photo with a failed status and the stored photo only', async () => {
    for (const [name, data] of [['tiny', jpeg(1500)], ['marked bad', jpeg(8000, 'BADPHOTO')]] as const) {
      const res = await analyse(data);
      const body = res.json();
      assert.notEqual(body.status, 'success', name);
      assert.notEqual(body.status, 'Success', name);
      assert.equal(body.data, undefined, name);
      assert.match(body.image_url, /\/files\//, name);
    }
  });

  it('takes only a picture for analysis, judged by its first bytes, and keeps nothing else', async () => {
    const notPictures: ReadonlyArray<readonly [string, Buffer]> = [
      ['a web page labelled as a picture', Buffer.concat([Buffer.from('<html><script>alert(1)</script>'), Buffer.alloc(5000, 0x20)])],
      ['a marked text without a picture around it', Buffer.concat([Buffer.from('EXPIRED'), Buffer.alloc(5000, 0x42)])],
      ['a PDF', Buffer.concat([Buffer.from('%PDF-1.7'), Buffer.alloc(5000, 0x42)])],
    ];
    for (const [name, data] of notPictures) {
      const res = await analyse(data);
      assert.equal(res.statusCode, 422, name);
      assert.equal(res.json().errors?.image?.length, 1, name);
      assert.equal(res.json().image_url, undefined, `${name}: no address of a stored copy`);
    }
    assert.equal((await analyse(jpeg(5000))).json().status, 'success', 'a JPEG');
  });

  it('refuses an analysis without the image part', async () => {
    const res = await suite.s.call('POST', `${ROAD}get-license-info`, { token: suite.token, form: [{ field: 'photo', value: 'x' }] });
    assert.equal(res.statusCode, 422);
  });

  it('verifies a good licence and lists every reason for a bad one', async () => {
    const read = (await analyse(jpeg(5000))).json().data;
    const expired = (await analyse(jpeg(5000, 'EXPIRED'))).json().data;
    const good = { license_number: read.license_number, dob: read.dob, province: 'ON' };
    const cases: ReadonlyArray<readonly [string, unknown, number, string[] | null]> = [
      ['the read licence', good, 200, null],
      ['a typed licence', { license_number: 'R1234-56789-01234', dob: '1985-11-02', province: 'qc' }, 200, null],
      ['a number the registry lacks', { ...good, license_number: 'M0000-FAIL0-00000' }, 422, [LICENCE_REASONS.notFound]],
      ['an expired licence', { license_number: expired.license_number, dob: expired.dob, province: 'ON' }, 422, [LICENCE_REASONS.expired]],
      ['two reasons at once', { license_number: 'FAIL-1', dob: '2015-01-01', province: 'ON' }, 422, [LICENCE_REASONS.notFound, LICENCE_REASONS.underAge]],
      ['a foreign province', { ...good, province: 'NY' }, 422, [LICENCE_REASONS.province]],
      ['a date of birth that is no date', { ...good, dob: '1990-02-31' }, 422, [LICENCE_REASONS.underAge]],
    ];
    for (const [name, body, status, reasons] of cases) {
      const res = await verify(body);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      if (reasons === null) assert.equal(res.json().status, 'success', name);
      else assert.deepEqual(res.json().message, reasons, name);
    }
  });

  it('checks the licence number\u2019s form before the registry', async () => {
    const good = { dob: '1990-04-17', province: 'ON' };
    const cases: ReadonlyArray<readonly [string, string, boolean]> = [
      ['Ontario', 'M1234-56789-01234', true],
      ['digits only', '1234567', true],
      ['groups split by spaces, in lower case', ' ab12 3456 ', true],
      ['markup', '<b>M1234</b>', false],
      ['no digit at all', 'ABCDEFGH', false],
      ['too short', 'M12', false],
      ['too long', 'M1234-56789-01234-5678', false],
      ['doubled dashes', 'M1234--56789', false],
      ['other punctuation', 'M1234_56789.01234', false],
    ];
    for (const [name, license_number, accepted] of cases) {
      const res = await verify({ ...good, license_number });
      if (accepted) {
        assert.equal(res.statusCode, 200, `${name}: ${res.body}`);
      } else {
        assert.equal(res.statusCode, 422, name);
        assert.deepEqual(res.json().message, ['The licence number must be 4 to 20 letters and digits, such as M1234-56789-01234.'], name);
      }
    }
  });

  it('answers a bad licence body with a list of texts too', async () => {
    const res = await verify({ dob: '1990-01-01', province: 'ON' });
    assert.equal(res.statusCode, 422);
    assert.ok(Array.isArray(res.json().message));
  });
});

describe('card on file', () => {
  const suite = standInForSuite();

  it('gives the payment settings of the provider the dealer uses', async () => {
    for (const provider of ['braintree', 'stripe'] as const) {
      await suite.s.call('POST', '/__test/payment-provider', { body: { provider } });
      const setting = (await suite.s.call('GET', `${ACCOUNTS}get-dealer-payment-settings`, { token: suite.token })).json().paymentSetting;
      assert.equal(setting.paymentType.name, provider);
      assert.ok(provider === 'braintree' ? setting.token_key : setting.public_key, provider);
    }
  });

  it('sees a card number wherever it stands in a text, but not inside a token\u2019s letters and digits', () => {
    const cases: ReadonlyArray<readonly [string, boolean]> = [
      ['4111111111111111', true],
      ['4111 1111 1111 1111', true],
      ['378282246310005', true],
      ['tok_5555555555554444', true],
      ['my card is 4000-0566-5566-5556, exp 12/30', true],
      ['fake-valid-nonce', false],
      ['tok_1MoQx2LkdIwHu7ix0a1b2c3d', false],
      ['local-nonce-1234567890123456789abcde', false],
      ['abcdef4111111111111111', false],
      ['12345678-1234-1234-1234-123456789012', false],
      ['call 416-555-0199', false],
      ['123456789012', false],
    ];
    for (const [text, holds] of cases) assert.equal(holdsCardNumber(text), holds, text);
  });

  it('takes only the provider\u2019s nonce or token, for the customer\u2019s own id', async () => {
    const card = (authId: string, body: unknown) => suite.s.call('POST', `${ACCOUNTS}customers/create-card/${authId}`, { token: suite.token, body });
    const cases: ReadonlyArray<readonly [string, string, unknown, number]> = [
      ['a Braintree nonce', DEMO, { payment_method_nonce: 'fake-valid-nonce' }, 200],
      ['another customer\u2019s id', LIMITED_CUSTOMER.uuid, { payment_method_nonce: 'fake-valid-nonce' }, 403],
      ['a card number in place of a nonce', DEMO, { payment_method_nonce: '4111 1111 1111 1111' }, 422],
      ['a card number inside a nonce', DEMO, { payment_method_nonce: 'nonce_4111111111111111' }, 422],
      ['a card number among words', DEMO, { payment_method_nonce: 'fake-valid-nonce card 4111-1111-1111-1111 12/30' }, 422],
      ['a nonce whose hex holds long digit runs', DEMO, { payment_method_nonce: 'local-nonce-4111111111111111abcdef12' }, 200],
      ['extra card fields', DEMO, { payment_method_nonce: 'fake-valid-nonce', cvv: '123' }, 422],
      ['both fields', DEMO, { payment_method_nonce: 'a', token_id: 'b' }, 422],
      ['the wrong provider\u2019s field', DEMO, { token_id: 'tok_visa' }, 422],
      ['a declined nonce', DEMO, { payment_method_nonce: 'fake-processor-declined-visa-nonce' }, 422],
    ];
    for (const [name, authId, body, status] of cases) {
      const res = await card(authId, body);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      if (status === 200) assert.ok(res.json().message, 'a message for the customer');
    }
  });
});

describe('customer verification', () => {
  const suite = standInForSuite();

  interface Steps {
    licence: boolean;
    card: boolean;
    signature: boolean;
  }

  async function doSteps(steps: Steps): Promise<{ signatureUrl: string; licence: Record<string, string> | undefined }> {
    let licence: Record<string, string> | undefined;
    if (steps.licence) {
      licence = (await suite.s.call('POST', `${ROAD}get-license-info`, { token: suite.token, form: imageForm(jpeg(5000)) })).json().data;
      const ok = await suite.s.call('POST', `${ROAD}verify-license`, { token: suite.token, body: { license_number: licence?.['license_number'], dob: licence?.['dob'], province: licence?.['province'] } });
      assert.equal(ok.statusCode, 200);
    }
    if (steps.card) {
      assert.equal((await suite.s.call('POST', `${ACCOUNTS}customers/create-card/${DEMO}`, { token: suite.token, body: { payment_method_nonce: 'fake-valid-nonce' } })).statusCode, 200);
    }
    let signatureUrl = 'http://standin.test/files/not-uploaded';
    if (steps.signature) signatureUrl = (await suite.s.call('POST', `${ACCOUNTS}upload-signature`, { token: suite.token, form: imageForm(jpeg(3000), 'signature.png') })).json().signature_url;
    return { signatureUrl, licence };
  }

  function verificationBody(signature: string, licence: Record<string, string> | undefined, tickRequired = true): Record<string, unknown> {
    const body: Record<string, unknown> = { appointment: { appointment_status_id: 8 } };
    if (licence !== undefined) body['appointment_verified_licenses'] = licence;
    body['checklists'] = [
      ...AGREEMENT.required.map((uuid) => ({ uuid, name: 'required', required: '1', isChecked: tickRequired })),
      ...AGREEMENT.optional.map((uuid) => ({ uuid, name: 'optional', required: '0', isChecked: false })),
    ];
    body['signature'] = signature;
    return body;
  }

  it('marks the drive 8 only when the steps the dealer requires are done', async () => {
    const all: Steps = { licence: true, card: true, signature: true };
    const cases: ReadonlyArray<readonly [string, '0' | '1', '0' | '1', Steps, number]> = [
      ['licence and card required, all done', '1', '1', all, 200],
      ['licence and card required, no card', '1', '1', { ...all, card: false }, 422],
      ['licence and card required, no licence', '1', '1', { ...all, licence: false }, 422],
      ['licence and card required, no signature', '1', '1', { ...all, signature: false }, 422],
      ['card only, no licence step', '0', '1', { licence: false, card: true, signature: true }, 200],
      ['licence only, no card step', '1', '0', { licence: true, card: false, signature: true }, 200],
      ['nothing required but the signature', '0', '0', { licence: false, card: false, signature: true }, 200],
      ['nothing required, no signature', '0', '0', { licence: false, card: false, signature: false }, 422],
    ];
    for (const [name, license_status, card_status, steps, status] of cases) {
      await suite.s.call('POST', '/__test/reset');
      suite.token = await suite.s.login();
      await suite.s.call('POST', '/__test/dealer-requirements', { body: { license_status, card_status } });
      const { signatureUrl, licence } = await doSteps(steps);
      const res = await suite.s.call('POST', `${ROAD}test-drive-customer-verification/${A.confirmed}`, { token: suite.token, body: verificationBody(signatureUrl, licence) });
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      const stored = (await suite.s.call('GET', `/__test/appointments/${A.confirmed}`)).json();
      assert.equal(stored.appointment_status_id, status === 200 ? 8 : 7, name);
    }
  });

  it('refuses an unticked required item, a drive not waiting for verification and another customer\u2019s drive', async () => {
    const { signatureUrl, licence } = await doSteps({ licence: true, card: true, signature: true });
    const cases: ReadonlyArray<readonly [string, string, Record<string, unknown>, number]> = [
      ['required item unticked', A.confirmed, verificationBody(signatureUrl, licence, false), 422],
      ['a requested drive', A.requested, verificationBody(signatureUrl, licence), 422],
      ['another customer\u2019s drive', A.otherCustomer, verificationBody(signatureUrl, licence), 404],
      ['a status other than 8', A.confirmed, { ...verificationBody(signatureUrl, licence), appointment: { appointment_status_id: 9 } }, 422],
    ];
    for (const [name, uuid, body, status] of cases) {
      const res = await suite.s.call('POST', `${ROAD}test-drive-customer-verification/${uuid}`, { token: suite.token, body });
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
    }
  });

  it('does not accept another customer\u2019s signature', async () => {
    const other = await suite.s.login(LIMITED_CUSTOMER);
    const foreign = (await suite.s.call('POST', `${ACCOUNTS}upload-signature`, { token: other, form: imageForm(jpeg(3000), 'signature.png') })).json().signature_url;
    const { licence } = await doSteps({ licence: true, card: true, signature: false });
    const res = await suite.s.call('POST', `${ROAD}test-drive-customer-verification/${A.confirmed}`, { token: suite.token, body: verificationBody(foreign, licence) });
    assert.equal(res.statusCode, 422);
  });
});
