// The dashboard's routes for one student, and autocannon's per-connection setup that gives each
// connection a student of BENCH_STUDENTS (JSON list of {id, token}). A file of its own because
// autocannon's worker threads load their setup from a path.
const { threadId } = require('node:worker_threads');

function dashboardRequests({ id, token }) {
  const headers = { authorization: `Bearer ${token}`, accept: 'application/json', 'content-type': 'application/json' };
  const get = (route) => ({ method: 'GET', path: `/api-v5.php?path=${route}`, headers });
  return [
    get(`users/${id}`),
    { method: 'POST', path: `/api-v5.php?path=check-in&userId=${id}`, headers },
    get(`gamification&userId=${id}`),
    get(`my-courses&userId=${id}`),
    get('courses'),
    get('exams'),
    get('live'),
    get('mobile-slides'),
    get('exam-bundles'),
  ];
}

let next = threadId * 7;
function setupClient(client) {
  const students = JSON.parse(process.env.BENCH_STUDENTS);
  client.setRequests(dashboardRequests(students[next % students.length]));
  next += 1;
}

module.exports = setupClient;
module.exports.dashboardRequests = dashboardRequests;
