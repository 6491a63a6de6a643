/**
 * The live event's routes. The news feed's "Live dos Campeões" button opens
 * the hub with `router.openOrLog(LIVE_EVENT_PATH)`.
 */
export const LIVE_EVENT_PATH = '/celebrate';
export const PRIZES_PATH = '/celebrate/prizes';
/** Mounted without a page: opening it shows nothing and the hub stays. */
export const TESTIMONIALS_PATH = '/celebrate/testimonials';
export const NEW_TESTIMONIAL_PATH = '/celebrate/testimonials/new';
export const LIVE_POLL_PAGE_PATH = '/celebrate/menti';
export const POLL_PATH = '/poll';
