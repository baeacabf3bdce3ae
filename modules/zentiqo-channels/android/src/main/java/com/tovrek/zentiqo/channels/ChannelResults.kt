package com.tovrek.zentiqo.channels

import org.json.JSONObject

/** Result texts of the channel contract: {"result": v} or {"error": {"code", "message", "details"}}. */
internal object ChannelResults {
  fun ok(value: Any?): String = JSONObject().put("result", value ?: JSONObject.NULL).toString()

  fun error(code: String, message: String): String {
    val error = JSONObject().put("code", code).put("message", message).put("details", JSONObject.NULL)
    return JSONObject().put("error", error).toString()
  }
}
