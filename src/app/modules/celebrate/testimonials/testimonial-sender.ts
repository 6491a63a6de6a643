import type { PlainResponse } from '../../../../lib/plain-request';

export const POSTING_TESTIMONIAL = 'Postando Depoimento';
export const TESTIMONIAL_SENT = 'Seu depoimento foi enviado.\n\n Obrigado!';
export const TESTIMONIAL_FAILED = 'Não foi possível postar seu depoimento. Por favor, tente novamente.';
/** The field's limit, the only rule on the text besides not being blank. */
export const TESTIMONIAL_MAX = 200;

/** How often a testimonial is sent again, and the pause before each new try. */
export const RESENDS = 2;
export const RESEND_PAUSE_MS = 1500;

/** Answers worth another try: the server's own trouble, a time-out or too many requests. */
export function isPassingFailure(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

/** The pending testimonial, keys in the order the big screen's tool reads them. */
export function testimonialRecord(description: string, userId: string) {
  return {
    label: 'testimonial',
    description,
    pending: 'True',
    'from:testimonials': { id: userId, label: 'user', _pk: 'user' },
  };
}

export interface TestimonialDeps {
  userId(): Promise<string>;
  /** POST of the record to the testimonials collection (the apikey request). */
  post(record: Record<string, unknown>): Promise<PlainResponse>;
  pause(ms: number): Promise<void>;
}

/**
 * Sends one testimonial: true when the store took it (any 2xx). A blank text
 * or a missing user sends nothing; a passing failure is sent again up to
 * `RESENDS` times; any other refusal, or no answer at all, ends at once.
 */
export async function sendTestimonial(text: string, deps: TestimonialDeps): Promise<boolean> {
  const description = text.trim();
  if (description === '') return false;
  const userId = await deps.userId();
  if (userId === '') return false;
  const record = testimonialRecord(description, userId);
  for (let attempt = 0; ; attempt++) {
    let status: number;
    try {
      status = (await deps.post(record)).status;
    } catch (error) {
      console.log(error);
      return false;
    }
    if (status >= 200 && status <= 299) return true;
    if (!isPassingFailure(status) || attempt >= RESENDS) return false;
    await deps.pause(RESEND_PAUSE_MS);
  }
}
