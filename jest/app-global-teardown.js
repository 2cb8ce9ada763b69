// Closes the backend kept on globalThis, if set-up got far enough to store one.
module.exports = async function () {
  await globalThis.__PRATILUX_BACKEND__?.close();
};
