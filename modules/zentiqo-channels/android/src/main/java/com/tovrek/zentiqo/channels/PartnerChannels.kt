package com.tovrek.zentiqo.channels

/**
 * The partner SDKs' channels with the methods the app calls. A partner's integration registers its own
 * [ChannelHandler] under [channel] (ChannelRegistry.register); until then [Unavailable] answers, so the
 * app shows the partner as unavailable instead of waiting.
 */
enum class PartnerChannel(val channel: String, val methods: Set<String>) {
  PUBSCALE("pubscale_plugin", setOf("initSDK", "showOfferwall")),
  GROWDECK("growdeck_playtime_plugin", setOf("initialize", "show")),
  ADJOE("adjoe", setOf("init", "showOfferwall")),
  CPX_RESEARCH("cpx_research", setOf("init", "open", "log")),
  POLLFISH("pollfish", setOf("init", "show")),
  FAIRBID("fairbid_tovrek", setOf("FairbidInitialize", "FairbidUserId", "LoadRewardedAd", "ShowRewardedAd")),
}

/** A partner whose SDK is not part of this build. */
class Unavailable(private val partner: PartnerChannel) : ChannelHandler {
  override fun onCall(method: String, argsJson: String, reply: (String) -> Unit) {
    if (method !in partner.methods) {
      reply(ChannelRegistry.NOT_IMPLEMENTED)
    } else {
      reply(ChannelResults.error("unavailable", "${partner.channel} is not available in this build"))
    }
  }
}
