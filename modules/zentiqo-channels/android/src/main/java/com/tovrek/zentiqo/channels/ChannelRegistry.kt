package com.tovrek.zentiqo.channels

import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicLong

/**
 * The native side of a named channel. [onCall] answers exactly once through [reply] with a result text:
 * {"result": v} | {"error": {"code", "message", "details"}} | {"notImplemented": true}.
 */
fun interface ChannelHandler {
  fun onCall(method: String, argsJson: String, reply: (String) -> Unit)
}

/** Partner plugins register their channels here; they reach the app through [callApp]. */
object ChannelRegistry {
  const val NOT_IMPLEMENTED = "{\"notImplemented\":true}"

  private val handlers = ConcurrentHashMap<String, ChannelHandler>()
  private val pending = ConcurrentHashMap<String, (String) -> Unit>()
  private val nextCallId = AtomicLong()

  @Volatile
  private var emitter: ((channel: String, method: String, argsJson: String, callId: String) -> Unit)? = null

  fun register(channel: String, handler: ChannelHandler?) {
    if (handler == null) handlers.remove(channel) else handlers[channel] = handler
  }

  /** Registers [handler] unless a partner's integration has registered its own already. */
  fun registerDefault(channel: String, handler: ChannelHandler) {
    handlers.putIfAbsent(channel, handler)
  }

  internal fun handler(channel: String): ChannelHandler? = handlers[channel]

  /** Calls the app's handler of [channel]; [onResult] gets the app's result text. */
  fun callApp(channel: String, method: String, argsJson: String, onResult: (String) -> Unit) {
    val emit = emitter
    if (emit == null) {
      onResult(NOT_IMPLEMENTED)
      return
    }
    val callId = nextCallId.incrementAndGet().toString()
    pending[callId] = onResult
    emit(channel, method, argsJson, callId)
  }

  internal fun respond(callId: String, resultJson: String) {
    pending.remove(callId)?.invoke(resultJson)
  }

  internal fun attach(emit: (String, String, String, String) -> Unit) {
    emitter = emit
  }

  internal fun detach() {
    emitter = null
    val waiting = pending.values.toList()
    pending.clear()
    waiting.forEach { it(NOT_IMPLEMENTED) }
  }
}
