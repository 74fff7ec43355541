/*
 * Copies a room member between model and stored row, the same five fields each way; nothing is
 * replaced by a default here, so a member without a picture stays without one.
 */
import { ParticipantEntity } from "../../db/entities/ParticipantEntity";
import { Participant } from "../models/Participant";

export const ParticipantMapper = {
  toEntity(participant: Participant): ParticipantEntity {
    return new ParticipantEntity({
      id: participant.id,
      username: participant.username,
      email: participant.email,
      profileImage: participant.profileImage,
      joinedAt: participant.joinedAt,
    });
  },

  toModel(entity: ParticipantEntity): Participant {
    return new Participant({
      id: entity.id,
      username: entity.username,
      email: entity.email,
      profileImage: entity.profileImage,
      joinedAt: entity.joinedAt,
    });
  },
};
