import { request, type ServiceResult } from './api';

// The service calls of a parent's consent, deletion, the student's data, a forgotten password,
// the policies, and report and block: apart from the api object, so the login page's script does not
// carry them.

function post(route: string, body?: unknown): Promise<ServiceResult> {
  return request(route, false, body === undefined ? { method: 'POST' } : { method: 'POST', body: JSON.stringify(body) });
}

function get(route: string): Promise<ServiceResult> {
  return request(route, false, {});
}

export const safetyApi = {
  /** The parent's consent: its state, the code entered on the student's screen, a new code. */
  getConsent: () => get('consent'),
  confirmConsent: (code: string) => post('consent/confirm', { code, isParent: true }),
  resendConsent: () => post('consent/resend'),
  withdrawConsent: (password: string) => post('consent/withdraw', { password }),
  deleteAccount: (password: string) => post('account/delete', { password }),
  cancelDeletion: () => post('account/delete/cancel'),
  getMyData: () => get('account/data'),
  forgotPassword: (phone: string, to: 'student' | 'parent') => post('password/forgot', { phone, to }),
  resetPassword: (phone: string, code: string, password: string) => post('password/reset', { phone, code, password }),
  getPolicy: (id: string, language: string) => get(`policies/${encodeURIComponent(id)}?lang=${language}`),
  reportDoubt: (doubtId: string | number, reason: string) => post(`doubts/${encodeURIComponent(String(doubtId))}/report`, { reason }),
  reportComment: (doubtId: string | number, commentId: string | number, reason: string) =>
    post(`doubts/${encodeURIComponent(String(doubtId))}/comments/${encodeURIComponent(String(commentId))}/report`, { reason }),
  blockStudent: (userId: string | number) => post(`users/${encodeURIComponent(String(userId))}/block`),
};
