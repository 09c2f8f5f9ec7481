import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useController } from 'mq_core/base_view';

import { ContentResultController } from './controller';
import { RecordPage, RecordView } from './record_view';

/** The species found in the photo, with the photo held in memory by the controller. */
export const ContentResultPage = observer(function ContentResultPage() {
  const controller = useController(ContentResultController);
  return (
    <RecordPage
      testID="content-result-page"
      controller={controller}
      record={(placeholder) => <ResultRecord controller={controller} placeholder={placeholder} />}
    />
  );
});

const ResultRecord = observer(function ResultRecord({
  controller,
  placeholder,
}: {
  controller: ContentResultController;
  placeholder: boolean;
}) {
  const fishes = controller.history.get()?.expand?.fishes ?? [];
  return (
    <RecordView
      controller={controller}
      photo={controller.imageUri.get()}
      placeholder={placeholder}
      selector={{
        count: fishes.length,
        selectedIndex: controller.selectedIndex.get(),
        onSelect: (index) => runInAction(() => controller.selectedIndex.set(index)),
      }}
    />
  );
});
