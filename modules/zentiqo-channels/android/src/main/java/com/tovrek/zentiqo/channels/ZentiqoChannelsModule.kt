package com.tovrek.zentiqo.channels

import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Named platform channels between the app's JavaScript and the native sides in [ChannelRegistry]. */
class ZentiqoChannelsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ZentiqoChannels")

    Events("onMethodCall")

    OnCreate {
      val context = appContext.reactContext?.applicationContext
      if (context != null) ChannelRegistry.registerDefault(InstallTracker.CHANNEL, InstallTracker(context))
      PartnerChannel.values().forEach { ChannelRegistry.registerDefault(it.channel, Unavailable(it)) }
      ChannelRegistry.attach { channel, method, argsJson, callId ->
        sendEvent(
          "onMethodCall",
          mapOf("channel" to channel, "method" to method, "argsJson" to argsJson, "callId" to callId),
        )
      }
    }

    OnDestroy { ChannelRegistry.detach() }

    AsyncFunction("invokeMethod") { channel: String, method: String, argsJson: String, promise: Promise ->
      val handler = ChannelRegistry.handler(channel)
      if (handler == null) {
        promise.resolve(ChannelRegistry.NOT_IMPLEMENTED)
      } else {
        handler.onCall(method, argsJson) { resultJson -> promise.resolve(resultJson) }
      }
    }

    Function("respond") { callId: String, resultJson: String -> ChannelRegistry.respond(callId, resultJson) }
  }
}
