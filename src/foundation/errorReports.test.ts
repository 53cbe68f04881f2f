/*
 * Checks which field names an error report must lose, and that scrubbing a nested report removes
 * them while masking what remains. The name table exercises the rule alone; the last case runs it
 * over a whole report.
 */
import { isDroppedReportField, scrubReport } from './errorTracking';

describe('scrubReport', () => {
  // Underscores and case don't matter, so `id_number` and `idNumber` agree. Bare `address` stays
  // because the prefix rule needs a letter after it, as in `addressFloor`.
  it.each([
    ['id_number', true],
    ['idNumber', true],
    ['birth_date', true],
    ['familyName', true],
    ['given_name', true],
    ['address_street', true],
    ['addressFloor', true],
    ['email_address', true],
    ['photo_id_front', true],
    ['response', true],
    ['responseBody', true],
    ['address', false],
    ['id', false],
    ['status', false],
    ['notes', false],
    ['errorType', false],
  ])('%s is dropped: %s', (name, dropped) => {
    expect(isDroppedReportField(name)).toBe(dropped);
  });

  it('leaves identity fields and server answers out at any depth, and still masks secrets', () => {
    const report = {
      exception: { type: 'AppError', value: 'user email rejected already' },
      contexts: {
        'original context': {
          status: 400,
          notes: 'KYC_INFO api PUT /sep24/customer',
          response: { error: 'kyc rejected', echo: { id_number: '30111222' } },
          errorType: 'previouslyRejected',
          info: [{ givenName: 'Ana', birthDate: '1990-01-02', addressStreet: 'Calle 1', token: 'secret-token' }],
        },
      },
    };
    // Masking runs before dropping, so `token` survives as a masked value while its three identity
    // siblings vanish.
    expect(scrubReport(report)).toEqual({
      exception: { type: 'AppError', value: 'user email rejected already' },
      contexts: {
        'original context': {
          status: 400,
          notes: 'KYC_INFO api PUT /sep24/customer',
          errorType: 'previouslyRejected',
          info: [{ token: 'REDACTED' }],
        },
      },
    });
    // Scrubbing builds copies; the caller's report keeps its values.
    expect(report.contexts['original context'].response.echo.id_number).toBe('30111222');
  });
});
