import { render, screen } from '@testing-library/react-native';

import { AssetsImages } from '../component/AssetsImages';
import { w } from '../extension/scale';
import { NoData } from './NoData';

it('shows the no-data picture at its design size', () => {
  render(<NoData />);
  const image = screen.getByLabelText('データがありません');
  expect(image.props.source).toBe(AssetsImages.noData);
  expect(image).toHaveStyle({ width: w(57), height: w(67) });
});
