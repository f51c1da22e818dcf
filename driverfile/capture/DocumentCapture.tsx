import { Modal } from 'react-native';

import { useZarefo } from '../../client/context';
import { CameraStep } from './CameraStep';
import { CaptureDone } from './CaptureDone';
import { CaptureGuide } from './CaptureGuide';
import { CapturePage } from './CapturePage';
import { CaptureReview } from './CaptureReview';
import { documentNameKey, type DocumentCaptureProps } from '../documents/documents';
import { useDocumentCapture } from './useDocumentCapture';

/**
 * One document from the phone to the service, full screen: the guide, the camera with its aiming
 * frame (or a picture or a file), the review with the photo checks, and the send. It closes itself
 * after a send.
 */
export function DocumentCapture(props: DocumentCaptureProps) {
  const { t } = useZarefo();
  const flow = useDocumentCapture(props);
  const title = t(documentNameKey(props.type));
  const { guide, step, picked, busy, message } = flow;

  return (
    <Modal
      visible
      animationType="slide"
      statusBarTranslucent
      onRequestClose={flow.deviceBack}
      // Names the dialog the browser build draws around the flow.
      aria-label={title}
    >
      {step === 'camera' ? (
        <CameraStep
          guide={guide}
          title={title}
          message={message}
          onBack={flow.toGuide}
          onGallery={() => void flow.openGallery()}
          onShoot={flow.shoot}
        />
      ) : (
        <CapturePage
          testID="document-capture"
          title={title}
          onClose={flow.close}
          onBack={step === 'review' && !busy ? flow.toGuide : undefined}
        >
          {step === 'review' && picked ? (
            <CaptureReview
              guide={guide}
              picked={picked}
              needsExpiry={props.needsExpiry}
              expiry={flow.expiry}
              onExpiry={flow.setExpiry}
              message={message}
              busy={busy}
              onSend={() => void flow.send()}
              onRetake={flow.toGuide}
            />
          ) : step === 'done' ? (
            <CaptureDone />
          ) : (
            <CaptureGuide
              guide={guide}
              message={message}
              busy={busy}
              showSettings={!flow.canAskPermission}
              onCamera={() => void flow.openCamera()}
              onGallery={() => void flow.openGallery()}
              onFile={() => void flow.openFile()}
              onSettings={flow.openSettings}
            />
          )}
        </CapturePage>
      )}
    </Modal>
  );
}
