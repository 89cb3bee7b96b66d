package fr.halmo.app

import android.annotation.SuppressLint
import android.content.BroadcastReceiver
import android.content.Context
import android.content.ContextWrapper
import android.content.Intent
import android.content.IntentFilter
import android.os.Build
import android.os.Handler
import android.os.Looper
import com.garmin.android.connectiq.ConnectIQ
import com.garmin.android.connectiq.IQApp
import com.garmin.android.connectiq.IQDevice
import com.garmin.android.connectiq.exception.InvalidStateException
import com.garmin.android.connectiq.exception.ServiceUnavailableException
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import org.json.JSONObject

/**
 * The native side of the watch bridge ("halmo/connectiq" and its events), over Garmin's
 * Connect IQ companion SDK and the phone's Garmin Connect app, which carries the messages.
 *
 * Methods (each resolves with `{ value }`):
 * - `knownDevices`: the watches paired in Garmin Connect, `[{ id, name, connected }]`;
 * - `connect { id }`: follows that watch's link ("status" events) and the watch app's
 *   messages ("message" events); rejects with "DEVICE_NOT_FOUND" for a watch Garmin Connect
 *   does not know;
 * - `open`: opens the watch app; the value is "APP_IS_NOT_INSTALLED" when it is missing,
 *   otherwise the SDK's answer (e.g. "PROMPT_SHOWN_ON_DEVICE");
 * - `send { command }`: sends the command text to the watch app, without waiting for delivery;
 * - `disconnect`: stops following the watch.
 * Failures of the SDK's start reject with its own code: "GCM_NOT_INSTALLED",
 * "GCM_UPGRADE_NEEDED" or "SERVICE_ERROR".
 *
 * Events: "status" `{ status }` (the SDK's IQDeviceStatus name, "CONNECTED" when linked) and
 * "message" `{ payload }` (the watch app's dictionary as a map).
 *
 * The SDK is started on first use, without its own user interface, and all of its calls run on
 * the main thread. The watch app's id is the build setting `halmoWatchAppId`
 * (android/gradle.properties), read from the string resource `halmo_watch_app_id`.
 */
@CapacitorPlugin(name = "HalmoConnectIq")
class ConnectIqPlugin : Plugin() {
    private enum class SdkState { IDLE, STARTING, READY }

    private val main = Handler(Looper.getMainLooper())
    private var connectIQ: ConnectIQ? = null
    private var state = SdkState.IDLE
    private val waiting = mutableListOf<(String?) -> Unit>()
    private var device: IQDevice? = null
    private var watchApp: IQApp? = null

    @PluginMethod
    fun knownDevices(call: PluginCall) {
        withSdk(call) { ciq -> listDevices(call, ciq) }
    }

    private fun listDevices(call: PluginCall, ciq: ConnectIQ) {
        val list = JSArray()
        for (known in ciq.knownDevices ?: emptyList()) {
            val entry = JSObject()
            entry.put("id", known.deviceIdentifier)
            known.friendlyName?.let { entry.put("name", it) }
            entry.put("connected", ciq.getDeviceStatus(known) == IQDevice.IQDeviceStatus.CONNECTED)
            list.put(entry)
        }
        call.resolve(valueOf(list))
    }

    @PluginMethod
    fun connect(call: PluginCall) {
        val id = call.getString("id")
        if (id.isNullOrEmpty()) {
            call.reject("No watch id", DEVICE_NOT_FOUND)
            return
        }
        withSdk(call) { ciq ->
            val found = ciq.knownDevices?.firstOrNull { it.deviceIdentifier.toString() == id }
            if (found == null) {
                call.reject("Garmin Connect does not know watch $id", DEVICE_NOT_FOUND)
                return@withSdk
            }
            stopFollowing(ciq)
            device = found
            ciq.registerForDeviceEvents(found) { _, status -> reportStatus(status) }
            val appId = watchAppId()
            if (appId.isNotEmpty()) {
                val app = IQApp(appId)
                watchApp = app
                ciq.registerForAppEvents(found, app) { _, _, message, status ->
                    if (status == ConnectIQ.IQMessageStatus.SUCCESS) reportMessage(message)
                }
            }
            reportStatus(ciq.getDeviceStatus(found))
            call.resolve(valueOf(null))
        }
    }

    @PluginMethod
    fun open(call: PluginCall) {
        withSdk(call) { ciq -> openWatchApp(call, ciq) }
    }

    private fun openWatchApp(call: PluginCall, ciq: ConnectIQ) {
        val target = device
        val appId = watchAppId()
        when {
            target == null -> call.reject("No watch followed", DEVICE_NOT_FOUND)
            appId.isEmpty() -> call.reject("The watch app id is not set", WATCH_APP_ID_MISSING)
            else -> {
                var settled = false
                fun settle(answer: () -> Unit) {
                    if (!settled) {
                        settled = true
                        answer()
                    }
                }
                // The SDK may never answer when the watch is out of reach.
                main.postDelayed({ settle { call.reject("The watch does not answer", TIMEOUT) } }, ANSWER_TIMEOUT_MS)
                ciq.getApplicationInfo(appId, target, object : ConnectIQ.IQApplicationInfoListener {
                    override fun onApplicationInfoReceived(app: IQApp) {
                        main.post {
                            runSdk(call) {
                                ciq.openApplication(target, app) { _, _, status ->
                                    main.post { settle { call.resolve(valueOf(status.name)) } }
                                }
                            }
                        }
                    }

                    override fun onApplicationNotInstalled(applicationId: String) {
                        main.post { settle { call.resolve(valueOf(APP_IS_NOT_INSTALLED)) } }
                    }
                })
            }
        }
    }

    @PluginMethod
    fun send(call: PluginCall) {
        val command = call.getString("command") ?: ""
        withSdk(call) { ciq ->
            val target = device
            val app = watchApp
            if (target == null || app == null) {
                call.reject("No watch app followed", DEVICE_NOT_FOUND)
                return@withSdk
            }
            ciq.sendMessage(target, app, command) { _, _, _ -> }
            call.resolve(valueOf(null))
        }
    }

    @PluginMethod
    fun disconnect(call: PluginCall) {
        main.post {
            val ciq = connectIQ
            if (ciq != null && state == SdkState.READY) stopFollowing(ciq)
            device = null
            watchApp = null
            call.resolve(valueOf(null))
        }
    }

    override fun handleOnDestroy() {
        main.post {
            try {
                connectIQ?.unregisterAllForEvents()
                connectIQ?.shutdown(sdkContext())
            } catch (e: InvalidStateException) {
                // Already shut down.
            }
            state = SdkState.IDLE
        }
    }

    private fun stopFollowing(ciq: ConnectIQ) {
        val followed = device ?: return
        try {
            watchApp?.let { ciq.unregisterForApplicationEvents(followed, it) }
            ciq.unregisterForDeviceEvents(followed)
        } catch (e: InvalidStateException) {
            // Nothing registered any more.
        }
    }

    private fun reportStatus(status: IQDevice.IQDeviceStatus?) {
        val event = JSObject()
        event.put("status", status?.name ?: "UNKNOWN")
        notifyListeners("status", event)
    }

    /** The watch app sends one dictionary per message. */
    private fun reportMessage(message: List<Any?>) {
        val payload = message.firstOrNull { it is Map<*, *> } ?: message.firstOrNull()
        val event = JSObject()
        event.put("payload", toJs(payload))
        notifyListeners("message", event)
    }

    private fun toJs(value: Any?): Any = when (value) {
        null -> JSONObject.NULL
        is Map<*, *> -> JSObject().also { map -> value.forEach { (k, v) -> map.put(k.toString(), toJs(v)) } }
        is List<*> -> JSArray().also { list -> value.forEach { list.put(toJs(it)) } }
        is Number, is String, is Boolean -> value
        else -> value.toString()
    }

    private fun watchAppId(): String = context.getString(R.string.halmo_watch_app_id).trim()

    private fun valueOf(value: Any?): JSObject {
        val result = JSObject()
        if (value != null) result.put("value", value)
        return result
    }

    /** Runs `block` on the main thread once the SDK is ready, or rejects with its start failure. */
    private fun withSdk(call: PluginCall, block: (ConnectIQ) -> Unit) {
        main.post {
            if (state == SdkState.READY) {
                runSdk(call) { block(connectIQ!!) }
                return@post
            }
            waiting.add { failure ->
                if (failure == null) runSdk(call) { block(connectIQ!!) } else call.reject("Connect IQ: $failure", failure)
            }
            if (state == SdkState.IDLE) startSdk()
        }
    }

    private fun runSdk(call: PluginCall, block: () -> Unit) {
        try {
            block()
        } catch (e: InvalidStateException) {
            call.reject(e.message ?: "Connect IQ is not ready", "INVALID_STATE")
        } catch (e: ServiceUnavailableException) {
            call.reject(e.message ?: "Garmin Connect is unavailable", "SERVICE_UNAVAILABLE")
        } catch (e: RuntimeException) {
            call.reject(e.message ?: "Connect IQ failed", "ERROR")
        }
    }

    private fun startSdk() {
        state = SdkState.STARTING
        val context = sdkContext()
        val ciq = ConnectIQ.getInstance(context, ConnectIQ.IQConnectType.WIRELESS)
        connectIQ = ciq
        val listener = object : ConnectIQ.ConnectIQListener {
            override fun onSdkReady() {
                main.post { finishStart(null) }
            }

            // GCM_NOT_INSTALLED, GCM_UPGRADE_NEEDED or SERVICE_ERROR: asked again on next use.
            override fun onInitializeError(status: ConnectIQ.IQSdkErrorStatus) {
                main.post { finishStart(status.name) }
            }

            override fun onSdkShutDown() {
                main.post { state = SdkState.IDLE }
            }
        }
        try {
            // No SDK user interface: the app shows its own French messages.
            ciq.initialize(context, false, listener)
        } catch (e: RuntimeException) {
            finishStart("SERVICE_ERROR")
        }
    }

    private fun finishStart(failure: String?) {
        state = if (failure == null) SdkState.READY else SdkState.IDLE
        val pending = waiting.toList()
        waiting.clear()
        pending.forEach { it(failure) }
    }

    private fun sdkContext(): Context = ExportedReceiverContext(context.applicationContext)

    private companion object {
        const val DEVICE_NOT_FOUND = "DEVICE_NOT_FOUND"
        const val APP_IS_NOT_INSTALLED = "APP_IS_NOT_INSTALLED"
        const val WATCH_APP_ID_MISSING = "WATCH_APP_ID_MISSING"
        const val TIMEOUT = "TIMEOUT"
        const val ANSWER_TIMEOUT_MS = 15_000L
    }
}

/**
 * The SDK listens to broadcasts from Garmin Connect, another app, and registers its receivers
 * without an export flag, which Android 14 refuses for apps that target it. This context adds
 * RECEIVER_EXPORTED (the flag exists from Android 13).
 */
// Below Android 13 there is no flag to give: lint's check for it does not apply.
@SuppressLint("UnspecifiedRegisterReceiverFlag")
private class ExportedReceiverContext(base: Context) : ContextWrapper(base) {
    override fun getApplicationContext(): Context = this

    override fun registerReceiver(receiver: BroadcastReceiver?, filter: IntentFilter?): Intent? =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            super.registerReceiver(receiver, filter, Context.RECEIVER_EXPORTED)
        } else {
            super.registerReceiver(receiver, filter)
        }

    override fun registerReceiver(
        receiver: BroadcastReceiver?,
        filter: IntentFilter?,
        broadcastPermission: String?,
        scheduler: Handler?
    ): Intent? =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            super.registerReceiver(receiver, filter, broadcastPermission, scheduler, Context.RECEIVER_EXPORTED)
        } else {
            super.registerReceiver(receiver, filter, broadcastPermission, scheduler)
        }
}
