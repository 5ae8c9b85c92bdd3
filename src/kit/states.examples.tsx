/*
 * Shows the loading, error and empty views, each in a box under a note. The two ErrorView samples
 * differ in the error's class: the ApiException's own message is shown, while 'boom' gives way to
 * the fixed sentence. Retry only raises a toast here, and Empty appears with and without its
 * subtitle.
 */
import { ApiException } from '../api/client';
import { Box } from './cards';
import { Sample } from './examples';
import { Empty, ErrorView, Loading } from './states';
import { toast } from './toast';

export function StateExamples() {
  return (
    <>
      <Sample note="Loading">
        <Box>
          <Loading />
        </Box>
      </Sample>
      <Sample note="ErrorView with a service message">
        <Box>
          <ErrorView error={new ApiException('Could not reach NORVEL')} onRetry={() => toast('Retry')} />
        </Box>
      </Sample>
      <Sample note="ErrorView with any other failure">
        <Box>
          <ErrorView error={new Error('boom')} onRetry={() => toast('Retry')} />
        </Box>
      </Sample>
      <Sample note="Empty with subtitle">
        <Box>
          <Empty title="No transactions yet" subtitle="Deposits, rewards and withdrawals will show here" />
        </Box>
      </Sample>
      <Sample note="Empty, title only">
        <Box>
          <Empty title="Nothing here" />
        </Box>
      </Sample>
    </>
  );
}
