/**
 * The Socket.IO client library, as its own `import()` target: the web build
 * loads it (a chunk of its own) when the first connection opens, so no
 * screen waits for it (see socketManager.ts).
 */
export { io } from 'socket.io-client';
