// A booking whose reply is lost on the way back: the browser sends the POST again by itself, and
// the backend must take the second one for what it is, the same booking.
import type { Flow, FlowContext } from './harness';
import { fillBooking, logInAndOpenBooking, openApp, TIMEOUT } from './steps';

/** The seeded patient's bookings, as the hospital API lists them to a login of its own. */
async function bookings(context: FlowContext): Promise<number> {
  const { api } = context.backend.urls;
  const { nik, birthDate } = context.backend.seededPatient;
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: nik, tglLahir: birthDate }),
  });
  const { access } = (await login.json()) as { access: string };
  const list = await fetch(`${api}/reservation?limit=1000`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  return ((await list.json()) as { totalResults: number }).totalResults;
}

export const lostReplyFlows: readonly Flow[] = [
  {
    name: 'a booking whose reply is lost is booked once, and the patient sees "Berhasil"',
    throughProxy: true,
    async run(context) {
      const { page } = context;
      const proxy = context.proxy!;
      await openApp(context);
      await logInAndOpenBooking(context);
      await fillBooking(page, { clinic: 'Poli Anak', complaint: 'Demam sejak semalam' });
      const before = await bookings(context);

      proxy.loseNextReply('POST', '/api/reservation');
      await page.getByRole('button', { name: 'Kirim' }).click();

      await page.getByText('Permintaan reservasi berhasil dikirim').waitFor({ timeout: TIMEOUT });
      await context.screenshot('sent');
      const posts = proxy.seen.filter((r) => r.method === 'POST' && r.path === '/api/reservation');
      const summary = JSON.stringify(posts);
      // The backend booked the first; the browser's own resend got that answer again.
      if (posts.length !== 2 || !posts[0]!.lost || posts[0]!.status !== 201) {
        throw new Error(`the bookings sent were ${summary}`);
      }
      if (posts[1]!.lost || posts[1]!.status !== 201) throw new Error(`the resend got ${summary}`);
      const after = await bookings(context);
      if (after !== before + 1) throw new Error(`${after - before} bookings were made`);
      if ((await page.getByText('Error', { exact: true }).count()) > 0) {
        throw new Error('an "Error" dialog is open as well');
      }
    },
  },
];
