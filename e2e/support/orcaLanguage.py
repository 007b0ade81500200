"""
Orca's customizations for the screen-reader road (copied into its private profile as
orca-customizations.py, which Orca loads as it starts).

Orca 43 works out the language of each piece of text it speaks from the page's `lang`
attributes (its debug lines say "voice requested with language='id'") but then speaks every
piece with the default voice. This hands that language to the voice of the text itself (not to
Orca's own words, such as "push button", which stay in the reader's language), so that
speech-dispatcher picks the voice of that language and the road can hear which texts the page
marks as Indonesian.
"""
import orca.debug
import orca.speech as speech
import orca.speech_generator as generator
import orca.speechserver as speechserver

_voice = generator.SpeechGenerator.voice


def _voice_in_the_texts_language(self, key=None, **args):
    voices = _voice(self, key, **args)
    language, dialect = args.get("language"), args.get("dialect")
    obj = args.get("obj")
    if not language and obj is not None and key in (None, generator.DEFAULT):
        # Where Orca works out no language (a dialog named by its text, read with the control
        # that takes the focus), the language of the object's own text.
        try:
            language, dialect = self._script.utilities.getLanguageAndDialectForSubstring(obj, 0, -1)
        except Exception:
            language = None
    if key in (None, generator.DEFAULT) and language:
        for voice in voices:
            family = dict(voice.get("family") or {})
            family[speechserver.VoiceFamily.LANG] = language
            family[speechserver.VoiceFamily.DIALECT] = dialect or ""
            # A family without a name is dropped where utterances are joined (ACSS.update):
            # the speech server's default voice keeps it, in that language.
            if not family.get(speechserver.VoiceFamily.NAME):
                server = speech._speechserver
                family[speechserver.VoiceFamily.NAME] = getattr(server, "_default_voice_name", None)
            voice["family"] = family
    return voices


generator.SpeechGenerator.voice = _voice_in_the_texts_language

# The debug file (SCREEN_READER_DEBUG=1) is written line by line, so that it is whole when the
# road stops Orca, which never flushes it then.
if orca.debug.debugFile is not None:
    orca.debug.debugFile.reconfigure(line_buffering=True)
