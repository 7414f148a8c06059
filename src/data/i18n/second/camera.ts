/**
 * Supplies the in-app camera's texts, where the keys ending in "Aria" name controls for screen
 * readers, starting and stopping a recording have separate names so the label can follow the
 * state, and a refused camera gets its own message.
 */
export default {
  en: {
    'camera.closeAria': 'Close camera',
    'camera.permissionError': "Couldn't access the camera. Please allow camera permission.",
    'camera.photo': 'Photo',
    'camera.startRecordingAria': 'Start recording',
    'camera.stopRecordingAria': 'Stop recording',
    'camera.switchAria': 'Switch camera',
    'camera.takePhotoAria': 'Take photo',
    'camera.video': 'Video',
  },
  hi: {
    'camera.closeAria': 'कैमरा बंद करें',
    'camera.permissionError': 'कैमरा नहीं खुल सका। कृपया कैमरे की अनुमति दें।',
    'camera.photo': 'फ़ोटो',
    'camera.startRecordingAria': 'रिकॉर्डिंग शुरू करें',
    'camera.stopRecordingAria': 'रिकॉर्डिंग रोकें',
    'camera.switchAria': 'कैमरा बदलें',
    'camera.takePhotoAria': 'फ़ोटो लें',
    'camera.video': 'वीडियो',
  },
};
