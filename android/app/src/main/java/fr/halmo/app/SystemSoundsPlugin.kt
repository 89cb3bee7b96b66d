package fr.halmo.app

import android.content.Context
import android.media.AudioManager
import android.media.ToneGenerator
import android.os.Handler
import android.os.Looper
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The feedback service's two system sounds. The click is the system's key click; the alert a
 * short beep of the tone generator. Both play on the media stream, whose volume the user sets
 * during a session, whatever the system's touch-sound setting (the app has its own). Each call
 * resolves once its sound has finished, so the caller can leave a silence between two.
 */
@CapacitorPlugin(name = "HalmoSounds")
class SystemSoundsPlugin : Plugin() {
    private val main = Handler(Looper.getMainLooper())
    private var tones: ToneGenerator? = null

    @PluginMethod
    fun click(call: PluginCall) {
        val audio = context.getSystemService(Context.AUDIO_SERVICE) as AudioManager
        // -1: the media volume, less 3 dB.
        audio.playSoundEffect(AudioManager.FX_KEY_CLICK, -1f)
        main.postDelayed({ call.resolve() }, CLICK_MS)
    }

    @PluginMethod
    fun alert(call: PluginCall) {
        val generator = try {
            tones ?: ToneGenerator(AudioManager.STREAM_MUSIC, ALERT_VOLUME).also { tones = it }
        } catch (e: RuntimeException) {
            // No audio output to play on: a device without sound completes at once.
            call.resolve()
            return
        }
        generator.startTone(ToneGenerator.TONE_PROP_BEEP, ALERT_MS)
        main.postDelayed({ call.resolve() }, ALERT_MS.toLong())
    }

    override fun handleOnDestroy() {
        tones?.release()
        tones = null
    }

    private companion object {
        const val CLICK_MS = 40L
        const val ALERT_MS = 180
        const val ALERT_VOLUME = 90
    }
}
