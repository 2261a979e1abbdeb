import { HttpResponse, http } from 'msw';
import { resetDb } from '../db';

/** The demo's own operation: its fixtures again, moved to today (the sign-in screen's menu). */
export const demoHandlers = [
  http.post('*/api/demo/reset', () => {
    resetDb();
    return new HttpResponse(null, { status: 204 });
  }),
];
