package com.tavrio.channels

import android.os.Handler
import android.os.Looper
import com.tavrio.channels.core.ChannelError
import com.tavrio.channels.core.MonitorChannels
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The app's monitoring channels (docs/native-channels.md). Everything the core decides runs on
 * the main thread, where the media session callbacks arrive too.
 */
class TavrioChannelsModule : Module() {
  private var channels: MonitorChannels? = null
  private val main = Handler(Looper.getMainLooper())

  override fun definition() = ModuleDefinition {
    Name("TavrioChannels")

    Events("onChannelEvent", "onChannelError")

    OnCreate {
      val context = requireNotNull(appContext.reactContext).applicationContext
      val device = AndroidDevice(context) { appContext.currentActivity }
      val served =
        MonitorChannels(device) { channel, event ->
          // an event that cannot reach the app must not bring the app down
          runCatching { sendEvent("onChannelEvent", mapOf("channel" to channel, "event" to event)) }
        }
      device.channels = served
      channels = served
    }

    AsyncFunction("invokeMethod") { channel: String, method: String, args: Map<String, Any?>? ->
      coded { served().invoke(channel, method, args) }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("listen") { channel: String -> coded { served().listen(channel) } }
      .runOnQueue(Queues.MAIN)

    AsyncFunction("cancel") { channel: String -> coded { served().cancel(channel) } }
      .runOnQueue(Queues.MAIN)

    OnActivityEntersForeground { channels?.onHostInFront(true) }

    OnActivityEntersBackground { channels?.onHostInFront(false) }

    OnDestroy {
      val ending = channels
      channels = null
      main.post { ending?.release() }
    }
  }

  private fun served(): MonitorChannels =
    channels ?: throw CodedException("SERVICE_START_FAILED", "Monitoring service failed to start.", null)

  private fun <T> coded(call: () -> T): T =
    try {
      call()
    } catch (error: ChannelError) {
      throw CodedException(error.code, error.message, null)
    }
}
