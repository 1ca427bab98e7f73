// The program's start in a browser. The page already shows its splash, so nothing waits on the
// code's first run; what matters is that running it does not hold the browser for long: a phone
// takes a good part of a second to run the first screen's code, and one task that long leaves a
// tap, a scroll or the splash's own picture waiting. So the code runs in stages, each in a task
// of its own, the heavy libraries first, each stage needing only what the stages before it ran.
// Every stage is a module the app imports anyway: a stage only moves work earlier, it adds none.

const STAGES: readonly (() => unknown)[] = [
  () => require('react'),
  () => require('scheduler'),
  () => require('react-dom'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('./platform/local_store'),
  () => require('./session/login_controller'),
  () => require('./platform/modular/modular'),
  () => require('./platform/modular/transitions'),
  () => require('./platform/modular/modular_navigator'),
  () => require('./platform/ui/outlined_text_field'),
  () => require('./modules/login_module/views/login_widget'),
  () => require('./platform/ui/feedback_host'),
  () => require('./app_widget'),
];

/** Lets the browser handle what waits (input, painting) before the next stage runs. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

export async function boot(): Promise<void> {
  for (const stage of STAGES) {
    // The bundle's own first run (defining its modules) is a task of its own, too.
    await nextTask();
    stage();
  }
  const { main } = require('./main') as typeof import('./main');
  // A failed start is logged by main itself, which then offers to start again.
  main().catch(() => undefined);
}
