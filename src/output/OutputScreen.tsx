// The output route's screen. Previews, the quote and checkout are still to come; until then the
// route waits here, under its sign-in gate, for the video the editor asked for.
import { useAppFields } from '../app/AppProvider';
import { Load, PageScroll, Txt } from '../ui';

export function OutputScreen({ id }: { id: number }) {
  const { t } = useAppFields('t');
  return (
    <PageScroll>
      <Txt variant="title" accessibilityRole="header" testID={`output-${id}`}>
        {t('outputReview')}
      </Txt>
      <Load busy />
    </PageScroll>
  );
}
