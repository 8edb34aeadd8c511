package ru.parvelle.cookieflush

import android.webkit.CookieManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// React Native's clearCookies removes the cookies from the WebView's store in memory only
// (ForwardingCookieHandler.kt flushes after it adds cookies, never after it removes them): an app
// ended before the store writes by itself would read the old account's cookies at its next start.
class CookieFlushModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ParvelleCookieFlush")

    // Blocks while the store writes, so it runs on the modules' own queue, not the UI thread.
    // Without a WebView package getInstance throws, and the promise is rejected.
    AsyncFunction("flush") {
      CookieManager.getInstance().flush()
    }
  }
}
