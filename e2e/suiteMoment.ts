// The moment the browser journeys' world is built around: the server's clock starts here
// (CLOCK_START) and seeds the fortnight around it, so no journey hangs on the machine's hour,
// day or zone. On the seeded day a 竞足 match is 20 minutes in, a 竞篮 and a 北单 match are in
// play, and others are still to come or over.
export const SUITE_MOMENT = '2026-03-04 13:20:00'
