/*
 * Checks the record a reservation sends, and how submitting a form hands that record on. The
 * second group uses a small FormBuilder subclass that records each map and key instead of sending
 * them and can be told to fail, so submit is tested without a session or HTTP.
 */
import { countingUuids } from '../../test/fake_platform';
import type { JsonValue } from '../json';
import type { ScreenContext } from '../states/screen_context';
import { FormBuilder } from './form_builder';
import { ReservationFormData } from './reservation_form_data';

describe('ReservationFormData', () => {
  it('sends the day 24 hours after it was made and empty choices when untouched', () => {
    // 23:30 on 5 March plus 24 hours is 23:30 on 6 March, of which only the day is sent.
    const map = new ReservationFormData(() => new Date(2024, 2, 5, 23, 30)).toMap();
    expect(map).toEqual({
      date: '2024-03-06',
      metode_pembayaran: '',
      tipe_rujukan: '',
      poli: '',
      keluhan: '',
    });
    expect(Object.keys(map)).toEqual([
      'date',
      'metode_pembayaran',
      'tipe_rujukan',
      'poli',
      'keluhan',
    ]);
  });

  it('sends the picked day without its time and the chosen ids', () => {
    const data = new ReservationFormData(() => new Date(2024, 2, 5));
    // One second past midnight on 8 March: the time must leave no trace in the text.
    data.date = new Date(2024, 2, 8, 0, 0, 1);
    data.paymentMethodId = 'bpjs';
    data.arrivalMethodId = 'datang-sendiri';
    data.clinicId = 'poli-anak';
    data.complaint = 'Batuk\nPilek';
    expect(data.toMap()).toEqual({
      date: '2024-03-08',
      metode_pembayaran: 'bpjs',
      tipe_rujukan: 'datang-sendiri',
      poli: 'poli-anak',
      keluhan: 'Batuk\nPilek',
    });
  });
});

describe('FormBuilder.submit', () => {
  class RecordingForm extends FormBuilder<ReservationFormData> {
    readonly sent: { map: Record<string, JsonValue>; key: string }[] = [];
    failure: Error | null = null;
    override async onSend(map: Record<string, JsonValue>, key: string): Promise<void> {
      // Recorded before the throw, so a failed submission is listed in `sent` too.
      this.sent.push({ map, key });
      if (this.failure) throw this.failure;
    }
  }
  // An empty object will do, because this subclass's onSend does not read its context.
  const context = {} as ScreenContext;

  it('sends the record as it is at each submission, each under a key of its own', async () => {
    const form = new RecordingForm(
      context,
      new ReservationFormData(() => new Date(2024, 2, 5)),
      countingUuids(),
    );
    await form.submit();
    form.data.complaint = 'Pusing';
    await form.submit();
    // toMap builds a new object at each call, so the first recorded map keeps its empty complaint
    // after the record is edited.
    expect(form.sent.map(({ map }) => map.keluhan)).toEqual(['', 'Pusing']);
    expect(form.sent.map(({ key }) => key)).toEqual([
      '00000000-0000-4000-8000-000000000001',
      '00000000-0000-4000-8000-000000000002',
    ]);
  });

  it('passes a failure of onSend on unchanged', async () => {
    const form = new RecordingForm(context, new ReservationFormData(), countingUuids());
    form.failure = new Error('refused');
    await expect(form.submit()).rejects.toBe(form.failure);
  });
});
