// Spoken news in the browser: the browser's own speech synthesis reads the text.
import { unavailable, type SpeechFacility, type SpeechPlayer } from './types';

export function webSpeech(): SpeechFacility {
  return {
    async speak(text) {
      const synth = typeof window === 'undefined' ? undefined : window.speechSynthesis;
      if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return unavailable;
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = 'zh-CN';
      utterance.volume = 1;
      const voice = synth.getVoices().find((candidate) => candidate.lang.toLowerCase().startsWith('zh'));
      if (voice) utterance.voice = voice;
      const ended: Array<() => void> = [];
      let stopped = false;
      const end = () => {
        if (!stopped) ended.forEach((listener) => listener());
      };
      utterance.onend = end;
      utterance.onerror = end;
      const player: SpeechPlayer = {
        play() {
          stopped = false;
          synth.speak(utterance);
        },
        stop() {
          stopped = true;
          synth.cancel();
        },
        onEnded(listener) {
          ended.push(listener);
        },
      };
      return { ok: true, player };
    },
  };
}
