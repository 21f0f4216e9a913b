// Loaded into the Auth emulator's process: when the process that started it is gone (even killed outright), the
// emulator is stopped the way Ctrl-C stops it, so it exports its accounts and frees its ports.
const parentPid = Number(process.env.VEXO_EMULATOR_PARENT_PID);
delete process.env.VEXO_EMULATOR_PARENT_PID;

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

// The output pipes led to the starter; writing to them now fails and would end the process before its export.
function silenceOutput() {
  for (const stream of [process.stdout, process.stderr]) {
    stream.on('error', () => undefined);
    stream.write = (_chunk, encoding, callback) => {
      const done = typeof encoding === 'function' ? encoding : callback;
      if (done) done();
      return true;
    };
  }
}

if (Number.isInteger(parentPid) && parentPid > 0) {
  const timer = setInterval(() => {
    if (isAlive(parentPid)) return;
    clearInterval(timer);
    silenceOutput();
    process.kill(process.pid, 'SIGINT');
  }, 500);
  timer.unref();
}
