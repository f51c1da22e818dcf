/*
 * Makes the list of lessons the index route of `/learning`.
 */
import { LearningScreen } from '../../support/LearningScreen';

export default LearningScreen;
