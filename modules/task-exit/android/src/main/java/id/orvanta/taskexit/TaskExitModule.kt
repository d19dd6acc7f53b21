package id.orvanta.taskexit

import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Closing the app for good. BackHandler.exitApp() only finishes the activity, which Android 12
// and later turn into moving the task to the background: the process and the app's last screen
// live on, and opening the app again shows them.
class TaskExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("OrvantaTaskExit")

    // Ends the activity and takes its task out of the recent apps; false without an activity.
    AsyncFunction("finishAndRemoveTask") {
      val activity = appContext.currentActivity ?: return@AsyncFunction false
      activity.finishAndRemoveTask()
      return@AsyncFunction true
    }.runOnQueue(Queues.MAIN)
  }
}
